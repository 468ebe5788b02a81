import { createImagePicker } from './image_picker.web';

type Chooser = { accept: string; multiple: boolean; type: string; attached: boolean };

/**
 * A page whose file chooser, once opened, answers with `files`, or is closed: by its cancel event, or by a
 * change without files as older browsers report it.
 */
function page(answer: File[] | 'cancel' | 'closed') {
  const opened: Chooser[] = [];
  const createElement = () => {
    const listeners = new Map<string, () => void>();
    const input = {
      type: '',
      accept: '',
      multiple: false,
      style: {},
      files: null as File[] | null,
      addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
      remove: () => (chooser.attached = false),
      click: () => {
        Object.assign(chooser, { type: input.type, accept: input.accept, multiple: input.multiple });
        if (answer === 'cancel') listeners.get('cancel')?.();
        else {
          input.files = answer === 'closed' ? [] : answer;
          listeners.get('change')?.();
        }
      },
    };
    const chooser: Chooser = { accept: '', multiple: false, type: '', attached: false };
    opened.push(chooser);
    return input;
  };
  const body = { appendChild: () => (opened[opened.length - 1].attached = true) };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: { createElement, body } });
  return opened;
}

const picture = (name: string, type = 'image/png') => new File(['bytes'], name, { type });

beforeEach(() => {
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:page/${++n}`);
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('the browser picture picker', () => {
  it('opens a chooser for one picture and hands it on as a blob URL with its name and type', async () => {
    const opened = page([picture('face.jpg', 'image/jpeg'), picture('other.png')]);
    await expect(createImagePicker().pickImage()).resolves.toEqual({
      uri: 'blob:page/1',
      name: 'face.jpg',
      mimeType: 'image/jpeg',
    });
    expect(opened).toEqual([{ type: 'file', accept: 'image/*', multiple: false, attached: false }]);
  });

  it('opens a chooser for several pictures and keeps the order picked', async () => {
    const opened = page([picture('a.png'), picture('b.webp', 'image/webp')]);
    const picked = await createImagePicker().pickImages({ quality: 50 });
    expect(picked.map((f) => [f.uri, f.name])).toEqual([
      ['blob:page/1', 'a.png'],
      ['blob:page/2', 'b.webp'],
    ]);
    expect(opened).toMatchObject([{ multiple: true, attached: false }]);
  });

  it.each(['cancel', 'closed'] as const)('picks nothing when the chooser is left (%s)', async (how) => {
    const opened = page(how);
    await expect(createImagePicker().pickImage()).resolves.toBeNull();
    page(how);
    await expect(createImagePicker().pickImages()).resolves.toEqual([]);
    expect(opened[0].attached).toBe(false);
  });

  it('refuses a file that is no picture', async () => {
    page([picture('notes.txt', 'text/plain')]);
    await expect(createImagePicker().pickImage()).rejects.toThrow('not a picture');
    page([picture('a.png'), picture('notes.pdf', 'application/pdf')]);
    await expect(createImagePicker().pickImages()).rejects.toThrow('not a picture');
  });
});
