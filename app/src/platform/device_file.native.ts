import { File } from 'expo-file-system';

import type { AppendFilePart } from './contracts/device_file';

export const FILE_PART_TYPE = 'application/octet-stream';

/** The bytes of a file on the device, such as a picked picture. */
export async function readDeviceFile(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}

/**
 * The phones' fetch encodes a part from anything that yields its bytes, but neither from a device
 * URI nor from a Blob built from bytes.
 */
export const appendFilePart: AppendFilePart = async (form, key, file, fileName) => {
  const bytes = await readDeviceFile(file.uri);
  const part = { name: fileName, type: FILE_PART_TYPE, bytes: () => Promise.resolve(bytes) };
  form.append(key, part as unknown as Blob);
};
