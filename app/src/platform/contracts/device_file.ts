import type { PickedFile } from './picked_file';

/** Reads a URL the way the app's transport does (blob: and data: URLs included). */
export type ReadUrl = (url: string) => Promise<Response>;

/** Adds a picked file's bytes to a multipart form as one file part named `fileName`. */
export type AppendFilePart = (
  form: FormData,
  key: string,
  file: PickedFile,
  fileName: string,
  readUrl: ReadUrl,
) => Promise<void>;
