import { File } from 'expo-file-system';

/** The bytes of a file on the device, such as a picked picture. */
export async function readDeviceFile(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}
