import type { PickedFile } from './picked_file';

export interface ImagePicker {
  /** One picture from the gallery, or null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /**
   * Several pictures from the gallery at once, in the order picked; empty when the user cancels.
   * `quality` runs from 0 to 100 (the default) and shrinks what the pictures weigh.
   */
  pickImages(options?: { quality?: number }): Promise<PickedFile[]>;
}
