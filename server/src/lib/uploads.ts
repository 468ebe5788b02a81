import { HttpError, unprocessable } from './errors.ts';
import { sniffPicture, type PictureType } from './images.ts';
import type { Storage, StorageKind } from './storage.ts';

/** A file part as the multipart reader leaves it in the body: streamed to disk, with its first bytes at hand. */
export interface UploadedFile {
  filename: string | undefined;
  /** Where it waits in the incoming folder. */
  path: string;
  size: number;
  /** Its first bytes, enough to tell the picture type. */
  head: Buffer;
}

/** One file or several under the same name, as a list; anything that is not an uploaded file is refused. */
export function uploadedFiles(value: unknown, field: string): UploadedFile[] {
  if (value === undefined) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => {
    const file = item as Partial<UploadedFile> | null;
    if (!file || typeof file.path !== 'string' || !Buffer.isBuffer(file.head)) {
      throw new HttpError(422, 'validation-failed', `${field} must be a file part of a multipart form.`);
    }
    return { filename: file.filename, path: file.path, size: file.size ?? 0, head: file.head };
  });
}

/** The picture type of each file, or a 422 when one is not a picture we take. */
export function pictureTypes(files: UploadedFile[]): PictureType[] {
  const types = files.map((file) => sniffPicture(file.head));
  if (types.includes(null)) throw unprocessable('image-type', 'Pictures must be PNG, JPEG, GIF or WebP images.');
  return types as PictureType[];
}

/**
 * Checks and stores pictures, then runs `use` with their stored names; when `use` fails the pictures are removed
 * again, so nothing is left that no record refers to.
 */
export function storePictures<T>(storage: Storage, kind: StorageKind, files: UploadedFile[], use: (names: string[]) => T): T {
  const types = pictureTypes(files);
  const names = storage.adopt(kind, files.map((file, i) => ({ path: file.path, type: types[i]! })));
  try {
    return use(names);
  } catch (err) {
    storage.remove(kind, names);
    throw err;
  }
}

/** The largest message form: at most ten pictures and the text. */
export const chatBodyBytes = (uploadMaxBytes: number): number => 10 * uploadMaxBytes + 64 * 1024;
