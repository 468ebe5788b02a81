/** A picture picked on the device: a file:// URI on phones, a blob: or data: URL on the web. */
export type PickedFile = { uri: string; name?: string; mimeType?: string };

/** One file part of a multipart upload; a part without a file is left out. */
export class MultipartBody {
  constructor(
    readonly key: string,
    readonly file: PickedFile | null,
  ) {}
}
