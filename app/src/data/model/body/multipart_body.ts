import type { PickedFile } from '../../../platform/contracts/picked_file';

/** One file part of a multipart upload; a part without a file is left out. */
export class MultipartBody {
  constructor(
    readonly key: string,
    readonly file: PickedFile | null,
  ) {}
}
