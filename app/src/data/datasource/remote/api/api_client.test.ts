/*
 * Runs ApiClient on a real HttpClient with only the transport faked, so headers, time-outs,
 * decoding and error mapping are the real code and no request leaves the process. Each test builds
 * its own client, sends through it and then checks what the fake recorded or how the promise
 * settled. The groups cover plain requests, transport failures against a faked clock, long
 * listings read through the off-thread reader, and the registration upload in its web and phone
 * forms. The upload tests share one piece of state, the platform variant, and each sets it before
 * sending.
 */
import { MultipartBody } from '../../../model/body/multipart_body';
import { FormatException } from '../../../model/response/base/json';
import { ApiClient } from './api_client';
import { type FetchFunction, HttpClient, HttpError, type HttpErrorKind } from './http_client';
import { LoggingInterceptor } from './logging_interceptor';
import type { OffThreadAnswer, OffThreadFetch } from '../../../../platform/contracts/off_thread_fetch';

// Each test picks the platform's variant of the file layer; the device's files are faked (jest.setup.js).
let mockVariant: 'web' | 'native' = 'native';
// Jest lifts this call above the imports, and its factory may refer to an outside variable only if
// the name starts with "mock". The variant is looked up inside the arrow function, on each call,
// so a test can switch it after the modules have loaded.
jest.mock('../../../../platform/device_file', () => {
  const web = jest.requireActual('../../../../platform/device_file.web');
  const native = jest.requireActual('../../../../platform/device_file.native');
  return { appendFilePart: (...args: unknown[]) => (mockVariant === 'web' ? web : native).appendFilePart(...args) };
});

const BASE = 'https://shop.test';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

type Sent = { url: string; init: RequestInit };

/** A transport that records each request and answers with `answer`. */
function fakeTransport(answer: (url: string) => Response | Promise<Response> = () => Response.json({})) {
  const sent: Sent[] = [];
  // The request is recorded before `answer` runs, so it is in `sent` even when the answer fails.
  // The default for `init` covers callers that pass a URL alone, as the file reads of
  // `multipartForm` do.
  const fetch: FetchFunction = async (url, init = {}) => {
    sent.push({ url, init });
    return answer(url);
  };
  return { sent, fetch };
}

/**
 * The token source holds a fixed value, so the client's check before each request sees no change
 * and a token given to `updateHeader` stays in force. The ApiClient constructor sets both
 * time-outs of the HttpClient to 30,000 ms.
 */
function apiClient(fetch: FetchFunction, storedToken: string | null = null): ApiClient {
  return new ApiClient(BASE, new HttpClient({ fetch }), new LoggingInterceptor(), { value: storedToken });
}

describe('ApiClient', () => {
  it('sends "Bearer null" until a new token replaces the headers of the same client', async () => {
    const { sent, fetch } = fakeTransport();
    const client = apiClient(fetch);

    await client.get('/api/v1/config');
    client.updateHeader('fresh-token');
    await client.post('/api/v1/delivery-man/update-fcm-token', { _method: 'put' });

    expect(sent.map((s) => [s.url, s.init.headers])).toEqual([
      [`${BASE}/api/v1/config`, { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer null' }],
      [
        `${BASE}/api/v1/delivery-man/update-fcm-token`,
        { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer fresh-token' },
      ],
    ]);
    expect(sent[1].init.body).toBe('{"_method":"put"}');
  });

  it('decodes a JSON answer and keeps any other body as text', async () => {
    // The Content-Type label alone decides: "application/json; charset=utf-8" is parsed despite
    // its parameter, while "text/html" comes back as the raw string.
    const { fetch } = fakeTransport((url) =>
      url.endsWith('/json')
        ? new Response('{"token":"abc"}', { headers: { 'Content-Type': 'application/json; charset=utf-8' } })
        : new Response('<p>ok</p>', { headers: { 'Content-Type': 'text/html' } }),
    );
    const client = apiClient(fetch);

    expect((await client.get('/json')).data).toEqual({ token: 'abc' });
    expect((await client.get('/html')).data).toBe('<p>ok</p>');
  });

  it('fails a 401 to a GET as a bad response that carries the response', async () => {
    const body = { errors: [{ code: 'auth-001', message: 'Unauthorized' }] };
    const { fetch } = fakeTransport(() =>
      Response.json(body, { status: 401, statusText: 'Unauthorized', headers: JSON_HEADERS }),
    );

    // Turning the rejection into a value lets one variable be checked several times; had the
    // request succeeded, `failure` would be a response and the instance check would fail.
    const failure = await apiClient(fetch, 'old').get('/api/v1/delivery-man/profile?token=old').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      response: { statusCode: 401, statusMessage: 'Unauthorized', data: body },
    });
  });

  it('narrows a JSON body that does not parse to "Unable to process the data"', async () => {
    // The status defaults to 200, and a successful answer labelled as JSON must parse. The
    // parser's own message is replaced on the way out by the fixed text; under an error status the
    // same body would be kept as text.
    const { fetch } = fakeTransport(() => new Response('{"token": ', { headers: JSON_HEADERS }));

    const failure = await apiClient(fetch).get('/api/v1/config').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(FormatException);
    expect((failure as FormatException).message).toBe('Unable to process the data');
  });

  describe('transport failures', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const never = <T,>() => new Promise<T>(() => {});
    // What the phones' fetch rejects with: a plain Error, not a TypeError.
    const phoneFetchError = (reason: string) => Object.assign(new Error(`fetch failed: ${reason}`), { name: 'FetchError' });
    // Has just the members the exchange reads. The headers arrive at once, which ends the connect
    // limit, and the body never completes, so the receive limit is the one that runs out.
    const stalledBody = () =>
      ({ status: 200, statusText: 'OK', headers: new Headers(), text: never }) as unknown as Response;

    // The phone rows depend on the "fetch failed" prefix, which marks an Error as a transport
    // failure. The rest of the message picks the kind: "SSLHandshakeException" contains "ssl" and
    // gives `badCertificate`, while "Unable to resolve host" matches no certificate word and gives
    // `connectionError`.
    it.each<[string, HttpErrorKind, FetchFunction]>([
      ['no network (browsers)', 'connectionError', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['no network (phones)', 'connectionError', () => Promise.reject(phoneFetchError('Unable to resolve host'))],
      ['a refused certificate', 'badCertificate', () => Promise.reject(phoneFetchError('SSLHandshakeException'))],
      ['no answer within 30 seconds', 'connectionTimeout', () => never()],
      ['headers but no complete body within 30 seconds', 'receiveTimeout', async () => stalledBody()],
    ])('%s fails as %s', async (_, kind, fetch) => {
      // The handler is attached before the clock moves, because some rows reject at once and would
      // otherwise count as unhandled rejections.
      const failure = apiClient(fetch)
        .get('/api/v1/config')
        .catch((e: unknown) => e);
      // The async variant lets pending promises run as the clock advances. The client sets its
      // timers only after such steps, so a synchronous jump would pass before any timer existed
      // and the wait below would never end.
      await jest.advanceTimersByTimeAsync(30_000);

      expect(await failure).toMatchObject({ kind });
    });
  });

  describe('long listings read off the thread', () => {
    const LIST = '[{"id":1},{"id":2},{"id":3}]';
    const offThreadAnswer = (over: Partial<OffThreadAnswer> = {}): OffThreadAnswer => ({
      status: 200,
      statusText: 'OK',
      headers: new Headers(JSON_HEADERS),
      lastRecords: Promise.resolve([{ id: 3 }]),
      text: async () => LIST,
      ...over,
    });
    // Keeps separate records for the two transports, so a test can tell which one a request took.
    function clients(answer: () => Promise<OffThreadAnswer>, receiveTimeout = 0) {
      const plain = fakeTransport(() => new Response(LIST, { headers: JSON_HEADERS }));
      const asked: { url: string; headers: Record<string, string>; last: number; signal: AbortSignal }[] = [];
      const offThread: OffThreadFetch = (url, init) => {
        asked.push({ url, ...init });
        return answer();
      };
      const http = new HttpClient({ fetch: plain.fetch, offThread, receiveTimeout });
      return { client: new ApiClient(BASE, http, new LoggingInterceptor(), { value: 't' }), plain, asked };
    }

    it('goes off the thread only where the caller takes the last records first, and reads the whole answer as ever', async () => {
      const shown: unknown[] = [];
      const { client, plain, asked } = clients(async () => offThreadAnswer());
      await client.get('/list');
      expect([asked.length, plain.sent.length]).toEqual([0, 1]);

      // `push` returns the new length, here 1, so `show` reports that it drew the records and the
      // client waits for the next frame before reading the whole text.
      const answer = await client.get('/list', { 'If-None-Match': '"a"' }, { count: 1, show: (r) => shown.push(r) > 0 });
      expect(shown).toEqual([[{ id: 3 }]]);
      expect(answer.data).toEqual(JSON.parse(LIST));
      expect(asked).toEqual([
        expect.objectContaining({ url: `${BASE}/list`, last: 1, headers: expect.objectContaining({ Authorization: 'Bearer t', 'If-None-Match': '"a"' }) }),
      ]);
    });

    // The last records and the whole text are awaited under one receive limit, so a stall in
    // either gives `receiveTimeout`. `show` returns false here, which skips the wait for a frame.
    it.each<[string, HttpErrorKind, () => Promise<OffThreadAnswer>]>([
      ['no network', 'connectionError', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['the last records but never the whole text', 'receiveTimeout', async () => offThreadAnswer({ text: () => new Promise(() => {}) })],
      ['headers but never the last records', 'receiveTimeout', async () => offThreadAnswer({ lastRecords: new Promise(() => {}) })],
    ])('%s fails as %s; a time-out stops the reader', async (_, kind, answer) => {
      jest.useFakeTimers();
      try {
        const { client, asked } = clients(answer, 30_000);
        const failure = client.get('/list', undefined, { count: 1, show: () => false }).catch((e: unknown) => e);
        await jest.advanceTimersByTimeAsync(30_000);
        expect(await failure).toMatchObject({ kind });
        // A time-out aborts the signal handed to the reader; a failed connection ends by itself
        // and leaves the signal alone.
        expect(asked[0].signal.aborted).toBe(kind === 'receiveTimeout');
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('postMultipartData', () => {
    // Three entries give two parts: the one without a file is left out, and the two with the same
    // key are both kept. "/images/photo 1.jpg" is sent as "photo 1.jpg"; "front.png" has no slash
    // and keeps its whole name.
    const files = [
      new MultipartBody('image', null),
      new MultipartBody('identity_image[]', { uri: '/images/photo 1.jpg' }),
      new MultipartBody('identity_image[]', { uri: 'front.png' }),
    ];
    const fields = { f_name: 'Ali', l_name: 'Hassan' };
    const bytesOf = (text: string) => new TextEncoder().encode(text);

    afterEach(() => jest.restoreAllMocks());

    it('on the web sends the text fields, then the file bytes under their names, and returns any status', async () => {
      mockVariant = 'web';
      // One fake plays two roles, since the picked files are read through the same fetch as the
      // upload: URLs under `BASE` get the server's 422, others get bytes that name their URL.
      const { sent, fetch } = fakeTransport((url) =>
        url.startsWith(BASE)
          ? new Response('{"errors":[{"code":"email","message":"taken"}]}', { status: 422, headers: JSON_HEADERS })
          : new Response(new Blob([bytesOf(`bytes of ${url}`)])),
      );
      const client = apiClient(fetch, 'stored');
      client.updateHeader('fresh');

      const result = await client.postMultipartData(fields, files);

      // Found by its address, not its position, because the file reads are recorded before it.
      const upload = sent.find((s) => s.url.startsWith(BASE))!;
      expect(upload.url).toBe(`${BASE}/api/v1/auth/delivery-man/register`);
      expect(upload.init.method).toBe('POST');
      // The exact match also proves that the JSON Content-Type is not sent; the platform has to
      // set the multipart type itself, with its boundary.
      expect(upload.init.headers).toEqual({ Authorization: 'Bearer fresh' });
      const parts = await Promise.all(
        [...(upload.init.body as FormData).entries()].map(async ([name, value]) =>
          typeof value === 'string'
            ? [name, value]
            : [name, value.name, value.type, new TextDecoder().decode(await value.arrayBuffer())],
        ),
      );
      expect(parts).toEqual([
        ['f_name', 'Ali'],
        ['l_name', 'Hassan'],
        ['identity_image[]', 'photo 1.jpg', 'application/octet-stream', 'bytes of /images/photo 1.jpg'],
        ['identity_image[]', 'front.png', 'application/octet-stream', 'bytes of front.png'],
      ]);
      // Unlike `get`, the upload resolves on an error status, so the caller must check
      // `statusCode` itself.
      expect(result.statusCode).toBe(422);
      expect(new TextDecoder().decode(result.body)).toBe('{"errors":[{"code":"email","message":"taken"}]}');
    });

    it('on phones sends the device file as its bytes under its name', async () => {
      mockVariant = 'native';
      // The spy still calls the real `append` and must be in place before the upload builds its
      // form. The parts are read from its recorded calls, where a file is an object with a
      // `bytes()` method.
      const append = jest.spyOn(FormData.prototype, 'append');
      const { sent, fetch } = fakeTransport(() => new Response('ok'));

      await apiClient(fetch).postMultipartData(fields, files);

      // A single request shows that on phones the files are not read through fetch.
      expect(sent.map((s) => s.url)).toEqual([`${BASE}/api/v1/auth/delivery-man/register`]);
      const parts = await Promise.all(
        append.mock.calls.map(async ([name, value]) => {
          if (typeof value === 'string') return [name, value];
          const part = value as unknown as { name: string; type: string; bytes(): Promise<Uint8Array> };
          return [name, part.name, part.type, new TextDecoder().decode(await part.bytes())];
        }),
      );
      expect(parts).toEqual([
        ['f_name', 'Ali'],
        ['l_name', 'Hassan'],
        // A device file reads as the bytes of its URI's text.
        ['identity_image[]', 'photo 1.jpg', 'application/octet-stream', '/images/photo 1.jpg'],
        ['identity_image[]', 'front.png', 'application/octet-stream', 'front.png'],
      ]);
    });
  });
});
