/** A picture picked on the device: a file:// URI on phones, a blob: or data: URL on the web. */
export type PickedFile = { uri: string; name?: string; mimeType?: string };
