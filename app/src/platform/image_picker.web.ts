import type { PickedFile } from './contracts/picked_file';
import type { ImagePicker } from './contracts/image_picker';

/** The browser's file chooser for pictures; the files picked, none when the user closes it. */
function choose(multiple: boolean): Promise<File[]> {
  const page = globalThis.document;
  if (!page?.body) return Promise.resolve([]);
  const input = page.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple;
  input.style.display = 'none';
  page.body.appendChild(input);
  return new Promise((resolve) => {
    const done = () => {
      input.remove();
      resolve(Array.from(input.files ?? []));
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    input.click();
  });
}

function toFile(file: File): PickedFile {
  // The chooser offers "all files" too; only pictures go on.
  if (!file.type.startsWith('image/')) throw new Error(`not a picture: ${file.type || file.name}`);
  return { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type };
}

/** Browsers make no smaller copies of the picked files, so the quality asked for leaves them as they are. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const [first] = await choose(false);
      return first ? toFile(first) : null;
    },
    async pickImages() {
      return (await choose(true)).map(toFile);
    },
  } satisfies ImagePicker;
}
