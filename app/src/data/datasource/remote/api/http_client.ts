import type { OffThreadAnswer, OffThreadFetch } from '../../../../platform/contracts/off_thread_fetch';
import { afterNextFrame } from '../../../model/response/base/decode_in_pieces';
import { FormatException } from '../../../model/response/base/json';
import { fetchUpload, UploadUnreachable, type UploadAnswer, type UploadProgress, type UploadTransport } from './upload';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;
export type HttpHeaders = Record<string, string>;

export type HttpRequest = {
  method: 'GET' | 'POST';
  path: string;
  url: string;
  headers: HttpHeaders;
  data?: unknown;
};

export type HttpResponse = {
  statusCode: number;
  /** The reason phrase as received; empty over HTTP/2. */
  statusMessage: string;
  /** Names in lower case. */
  headers: HttpHeaders;
  /** Decoded JSON when the server labels the body as JSON, otherwise the raw text. */
  data: unknown;
  request: HttpRequest;
};

export const httpErrorKinds = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;
export type HttpErrorKind = (typeof httpErrorKinds)[number];

/** A failed exchange; `response` is set for `badResponse`. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: HttpRequest;
  readonly response: HttpResponse | null;
  override readonly cause: unknown;

  constructor(kind: HttpErrorKind, request: HttpRequest, options: { response?: HttpResponse; cause?: unknown } = {}) {
    super(`${kind}: ${request.method} ${request.url}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
    this.kind = kind;
    this.request = request;
    this.response = options.response ?? null;
    this.cause = options.cause;
  }
}

/** Hooks run in list order; each hands its item on, possibly replaced. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

/** Told of every exchange's outcome, so that the app knows whether it can reach its server. */
export type TransportOutcomes = {
  /** An answer arrived, whatever its status. */
  answered(): void;
  /** No answer, for want of a connection. */
  unreachable(): void;
};

export type HttpClientOptions = {
  baseUrl?: string;
  /** Milliseconds until the response headers must have arrived; 0 for none. */
  connectTimeout?: number;
  /** Milliseconds from the headers until the whole body must have arrived; 0 for none. */
  receiveTimeout?: number;
  headers?: HttpHeaders;
  interceptors?: HttpInterceptor[];
  fetch?: FetchFunction;
  /** The multipart transport that reports progress; over `fetch` (no progress until the answer) when left out. */
  upload?: UploadTransport;
  outcomes?: TransportOutcomes;
  /** Reads a GET's body off the page's thread, for `RequestOptions.early`; without it `early` is never shown anything. */
  offThread?: OffThreadFetch;
};

/**
 * The last `count` records of a long successful JSON array answer, shown before the whole of it is parsed here;
 * when `show` says it drew them, the rest waits for the next frame so that they are on the screen first.
 */
export type EarlyRecords = { count: number; show: (records: readonly unknown[]) => boolean };

/** `headers` are added to the client's own for this request alone. */
export type RequestOptions = { signal?: AbortSignal; headers?: HttpHeaders; early?: EarlyRecords };

const JSON_TYPE = /^(application|text)\/([^;]*\+)?json\b/i;
const CERTIFICATE_FAULT = /cert|ssl|tls|trust anchor/i;

/** A small HTTP client over the platform's `fetch`. */
export class HttpClient {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  headers: HttpHeaders;
  readonly interceptors: HttpInterceptor[];
  /** The raw transport, also for requests that bypass this client's settings. */
  readonly fetch: FetchFunction;
  private readonly _upload: UploadTransport;
  private readonly _outcomes: TransportOutcomes | null;
  private readonly _offThread: OffThreadFetch | null;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.connectTimeout = options.connectTimeout ?? 0;
    this.receiveTimeout = options.receiveTimeout ?? 0;
    this.headers = options.headers ?? {};
    this.interceptors = options.interceptors ?? [];
    // Bound late: browsers refuse `fetch` called on another receiver.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._upload = options.upload ?? fetchUpload(this.fetch);
    this._outcomes = options.outcomes ?? null;
    this._offThread = options.offThread ?? null;
  }

  /**
   * A multipart POST past this client's settings (no default headers, time-outs or interceptors) that
   * reports how far the body has gone; rejects with `UploadUnreachable` when no answer came.
   */
  async upload(
    url: string,
    form: FormData,
    options: { headers?: HttpHeaders; onProgress?: UploadProgress; signal?: AbortSignal } = {},
  ): Promise<UploadAnswer> {
    try {
      const answer = await this._upload({ url: this._url(url), form, ...options });
      this._outcomes?.answered();
      return answer;
    } catch (e) {
      if (e instanceof UploadUnreachable && e.reason === 'connection') this._outcomes?.unreachable();
      throw e;
    }
  }

  get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this._send({ method: 'GET', path, url: this._url(path), headers: { ...this.headers, ...options?.headers } }, options);
  }

  post(path: string, data: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this._send({ method: 'POST', path, url: this._url(path), headers: { ...this.headers }, data }, options);
  }

  private _url(path: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : this.baseUrl + path;
  }

  private async _send(initial: HttpRequest, options: RequestOptions = {}): Promise<HttpResponse> {
    let request = initial;
    for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);

    let response: HttpResponse;
    try {
      response = await this._exchange(request, options.signal, options.early);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      if (e.kind === 'connectionError' || e.kind === 'connectionTimeout') this._outcomes?.unreachable();
      throw await this._failed(e);
    }
    this._outcomes?.answered();
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw await this._failed(new HttpError('badResponse', request, { response }));
    }
    for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
    return response;
  }

  private async _failed(error: HttpError): Promise<HttpError> {
    let e = error;
    for (const i of this.interceptors) if (i.onError) e = await i.onError(e);
    return e;
  }

  /**
   * `fetch` does not tell connecting from receiving, so the connect time-out runs until the
   * response headers arrive and the receive time-out from then until the body is complete.
   */
  private async _exchange(request: HttpRequest, signal?: AbortSignal, early?: EarlyRecords): Promise<HttpResponse> {
    const controller = new AbortController();
    const cancelled = () => controller.abort();
    if (signal?.aborted) throw new HttpError('cancel', request);
    signal?.addEventListener('abort', cancelled);

    const timeOut = (kind: HttpErrorKind) => () => {
      controller.abort();
      return new HttpError(kind, request);
    };
    const failure = (cause: unknown): HttpError => {
      if (cause instanceof HttpError) return cause;
      if (signal?.aborted) return new HttpError('cancel', request, { cause });
      if (isTransportFailure(cause)) {
        // Only some platforms say why a connection failed.
        const kind = CERTIFICATE_FAULT.test(describeCause(cause)) ? 'badCertificate' : 'connectionError';
        return new HttpError(kind, request, { cause });
      }
      return new HttpError('unknown', request, { cause });
    };

    try {
      const firstRecords = request.method === 'GET' && this._offThread ? early : undefined;
      const body = request.method === 'POST' ? JSON.stringify(request.data ?? null) : undefined;
      const asked: Promise<Response | OffThreadAnswer> =
        firstRecords && this._offThread
          ? this._offThread(request.url, { headers: request.headers, signal: controller.signal, last: firstRecords.count })
          : this.fetch(request.url, { method: request.method, headers: request.headers, body, signal: controller.signal });
      const answer = await within(asked, this.connectTimeout, timeOut('connectionTimeout')).catch((e: unknown) => {
        throw failure(e);
      });
      const read = async () => {
        if ('lastRecords' in answer) {
          const records = await answer.lastRecords;
          if (records && firstRecords?.show(records)) await afterNextFrame();
        }
        return answer.text();
      };
      const text = await within(read(), this.receiveTimeout, timeOut('receiveTimeout')).catch((e: unknown) => {
        throw failure(e);
      });
      const headers: HttpHeaders = {};
      answer.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const ok = answer.status >= 200 && answer.status <= 299;
      return {
        statusCode: answer.status,
        statusMessage: answer.statusText ?? '',
        headers,
        data: decodeBody(text, headers['content-type'] ?? '', ok),
        request,
      };
    } finally {
      signal?.removeEventListener('abort', cancelled);
    }
  }
}

/** Browsers reject with a TypeError; the phones' fetch with an Error whose message says so. */
function isTransportFailure(error: unknown): error is Error {
  return error instanceof TypeError || (error instanceof Error && error.message.startsWith('fetch failed'));
}

function describeCause(error: Error): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  return [error.message, cause?.code, cause?.message].filter((p) => typeof p === 'string').join(' ');
}

/** A JSON-labelled body must parse when the request succeeded; an error page is kept as text. */
function decodeBody(text: string, contentType: string, strict: boolean): unknown {
  if (!JSON_TYPE.test(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    if (!strict) return text;
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

/** `work`, or the failure of `onTimeout` when it takes longer than `ms` (0: no limit). */
function within<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  if (!(ms > 0)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
