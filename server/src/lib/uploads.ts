import { HttpError, unprocessable } from './errors.ts';
import { sniffPicture } from './images.ts';
import type { Storage, StorageKind } from './storage.ts';

/** A file part as the multipart reader leaves it in the body. */
export interface UploadedFile {
  filename: string | undefined;
  data: Buffer;
}

/** One file or several under the same name, as a list; anything that is not an uploaded file is refused. */
export function uploadedFiles(value: unknown, field: string): UploadedFile[] {
  if (value === undefined) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => {
    const file = item as Partial<UploadedFile> | null;
    if (!file || !Buffer.isBuffer(file.data)) {
      throw new HttpError(422, 'validation-failed', `${field} must be a file part of a multipart form.`);
    }
    return { filename: file.filename, data: file.data };
  });
}

/** Checks and stores the pictures of one message; returns their stored names. */
export function storeChatPictures(storage: Storage, files: UploadedFile[], kind: StorageKind = 'chat'): string[] {
  const types = files.map((file) => sniffPicture(file.data));
  if (types.includes(null)) throw unprocessable('image-type', 'Pictures must be PNG, JPEG, GIF or WebP images.');
  return files.map((file, i) => storage.save(kind, file.data, types[i]!));
}
