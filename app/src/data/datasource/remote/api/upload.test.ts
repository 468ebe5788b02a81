/*
 * Checks `xhrUpload` without a network by swapping the global XMLHttpRequest for a fake. Each test
 * starts an upload, picks up the fake it created and fires its handlers by hand, then checks how
 * the promise settles. The real global is put back after each test.
 */
import { xhrUpload } from './upload';

/** Stands in for the platform's XMLHttpRequest; the test plays the network. */
class FakeXhr {
  /**
   * The request is created inside `xhrUpload`, so this is how a test gets hold of it. It is read
   * right after the call, which works only if the request is created before `xhrUpload` returns.
   */
  static last: FakeXhr;
  readonly upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  readonly headers: Record<string, string> = {};
  opened: [string, string] | null = null;
  sent: unknown = undefined;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Mixed-case names and a closing line break, as a platform gives them; the test expects
   * lower-case names and no empty entry.
   */
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Thing: 1\r\n';
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.onabort?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});
afterEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
});

describe('xhrUpload', () => {
  it('posts the form with its headers, tells the progress and returns the answer whatever its status', async () => {
    const form = new FormData();
    const seen: [number, number][] = [];
    // Not awaited yet, since the promise settles only once the test fires `onload`.
    const answer = xhrUpload({ url: 'https://shop.test/up', headers: { Authorization: 'Bearer t' }, form, onProgress: (a, b) => seen.push([a, b]) });
    const xhr = FakeXhr.last;
    expect([xhr.opened, xhr.headers, xhr.sent]).toEqual([['POST', 'https://shop.test/up'], { Authorization: 'Bearer t' }, form]);
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
    // An event without a known total must not be passed on: three events give two entries in
    // `seen`.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 });
    xhr.status = 422;
    xhr.responseText = '{"errors":[]}';
    xhr.onload?.();
    expect(await answer).toEqual({ statusCode: 422, headers: { 'content-type': 'application/json', 'x-thing': '1' }, text: '{"errors":[]}' });
    expect(seen).toEqual([[50, 200], [200, 200]]);
  });

  it.each([
    ['no connection', (xhr: FakeXhr) => xhr.onerror?.(), 'connection'],
    ['a cancel', (_: FakeXhr, abort: () => void) => abort(), 'cancel'],
  ])('%s rejects with why no answer came', async (_, fail, reason) => {
    const controller = new AbortController();
    const answer = xhrUpload({ url: 'https://shop.test/up', form: new FormData(), signal: controller.signal });
    // The cancel row aborts only the controller, so its rejection shows that the upload obeys the
    // signal it was given.
    fail(FakeXhr.last, () => controller.abort());
    await expect(answer).rejects.toMatchObject({ name: 'UploadUnreachable', reason });
  });
});
