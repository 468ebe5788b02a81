import type { AppendFilePart } from './contracts/device_file';

export const FILE_PART_TYPE = 'application/octet-stream';

/**
 * The bytes of a file on the device, such as a picked picture. React Native's own networking reads a
 * file:// or content:// URI into a Blob when asked for one, and its FileReader hands over the Blob's bytes.
 */
export async function readDeviceFile(uri: string): Promise<Uint8Array> {
  const blob = await new Promise<Blob>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new Error(`cannot read ${uri}`));
    request.open('GET', uri);
    request.responseType = 'blob';
    request.send();
  });
  try {
    return new Uint8Array(await blobBytes(blob));
  } finally {
    // The bytes stay with the native side until the Blob is closed.
    (blob as Blob & { close?: () => void }).close?.();
  }
}

function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * The phones' fetch encodes a part from anything that yields its bytes, but neither from a device
 * URI nor from a Blob built from bytes.
 */
export const appendFilePart: AppendFilePart = async (form, key, file, fileName) => {
  const bytes = await readDeviceFile(file.uri);
  const part = { name: fileName, type: FILE_PART_TYPE, bytes: () => Promise.resolve(bytes) };
  form.append(key, part as unknown as Blob);
};
