import { appendFilePart } from '../../../../platform/device_file';
import type { PickedFile } from '../../../../platform/contracts/picked_file';
import type { MultipartBody } from '../../../model/body/multipart_body';
import type { FetchFunction } from './http_client';

/** Browsers hide the file's path behind a blob: or data: URL; its name stands in for it. */
function devicePath(file: PickedFile): string {
  return /^(blob|data):/i.test(file.uri) && file.name ? file.name : file.uri;
}

/** The part of the path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The text fields, then one part per picked file (a part without a file is left out), each named
 * after the last "/" of its path, its bytes read through the platform layer.
 */
export async function multipartForm(
  fields: Record<string, string>,
  files: readonly MultipartBody[],
  fetch: FetchFunction,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const { key, file } of files) {
    if (file) await appendFilePart(form, key, file, fileNameOf(devicePath(file)), (url) => fetch(url));
  }
  return form;
}
