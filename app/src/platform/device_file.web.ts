/** Browsers hand out blob: and data: URLs, which the platform's fetch reads. */
export function readDeviceFile(uri: string): Promise<Uint8Array> {
  return Promise.reject(new Error(`no device file system on the web: ${uri}`));
}
