import type * as ExpoImagePicker from 'expo-image-picker';

import type { PickedFile } from './contracts/picked_file';
import type { ImagePicker } from './contracts/image_picker';
import type * as ImagePickerApi from './expo_image_picker_api';

function toFile(asset: ExpoImagePicker.ImagePickerAsset): PickedFile {
  return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

let loading: Promise<typeof ImagePickerApi> | null = null;

/** The picker loads on the first pick, not at start; a failed load is tried again. */
function expoImagePicker(): Promise<typeof ImagePickerApi> {
  loading ??= import('./expo_image_picker_api').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** The phone's gallery through expo-image-picker. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const picker = await expoImagePicker();
      const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      return result.canceled || result.assets.length === 0 ? null : toFile(result.assets[0]);
    },
    async pickImages({ quality = 100 } = {}) {
      const picker = await expoImagePicker();
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        quality: Math.min(100, Math.max(0, quality)) / 100,
      });
      return result.canceled ? [] : result.assets.map(toFile);
    },
  } satisfies ImagePicker;
}
