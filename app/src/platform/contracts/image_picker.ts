import type { PickedFile } from './picked_file';

export interface ImagePicker {
  /** One picture from the gallery, or null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /** Several pictures from the gallery; empty when the user cancels. */
  pickImages(): Promise<PickedFile[]>;
}
