import type { AppendFilePart } from './contracts/device_file';

export const FILE_PART_TYPE = 'application/octet-stream';

/** Browsers hand out blob: and data: URLs, which the platform's fetch reads. */
export function readDeviceFile(uri: string): Promise<Uint8Array> {
  return Promise.reject(new Error(`no device file system on the web: ${uri}`));
}

/** Browsers take the file's bytes as a Blob. */
export const appendFilePart: AppendFilePart = async (form, key, file, fileName, readUrl) => {
  const bytes = await (await (await readUrl(file.uri)).blob()).arrayBuffer();
  form.append(key, new Blob([bytes], { type: FILE_PART_TYPE }), fileName);
};
