import { readDeviceFile } from './device_file.native';

/** React Native's XMLHttpRequest as far as reading a device file goes: a Blob of the file, or a failure. */
function fakeRequests(fails = false) {
  const requests: FakeRequest[] = [];
  class FakeRequest {
    method = '';
    url = '';
    responseType = '';
    response: { text: string; close: jest.Mock } | null = null;
    onload = () => {};
    onerror = () => {};
    open(method: string, url: string) {
      Object.assign(this, { method, url });
    }
    send() {
      requests.push(this);
      this.response = { text: `bytes of ${this.url}`, close: jest.fn() };
      void Promise.resolve().then(() => (fails ? this.onerror() : this.onload()));
    }
  }
  jest.spyOn(global, 'XMLHttpRequest').mockImplementation(() => new FakeRequest() as unknown as XMLHttpRequest);
  return requests;
}

afterEach(() => jest.restoreAllMocks());

describe('readDeviceFile', () => {
  it('asks React Native for the URI as a Blob, hands over its bytes and closes it', async () => {
    const requests = fakeRequests();

    const bytes = await readDeviceFile('file:///cache/ImagePicker/photo 1.jpg');

    expect(new TextDecoder().decode(bytes)).toBe('bytes of file:///cache/ImagePicker/photo 1.jpg');
    expect(requests.map(({ method, url, responseType }) => [method, url, responseType])).toEqual([
      ['GET', 'file:///cache/ImagePicker/photo 1.jpg', 'blob'],
    ]);
    expect(requests[0].response?.close).toHaveBeenCalledTimes(1);
  });

  it('fails when the file cannot be read', async () => {
    fakeRequests(true);

    await expect(readDeviceFile('content://media/gone')).rejects.toThrow('cannot read content://media/gone');
  });
});
