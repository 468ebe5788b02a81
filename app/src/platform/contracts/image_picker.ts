import type { PickedFile } from '../../data/model/body/multipart_body';

export interface ImagePicker {
  /** One picture from the gallery, or null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /** Several pictures from the gallery; empty when the user cancels. */
  pickImages(): Promise<PickedFile[]>;
}
