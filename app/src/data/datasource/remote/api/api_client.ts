import type { MultipartBody } from '../../../model/body/multipart_body';
import { FormatException } from '../../../model/response/base/json';
import type { EarlyRecords, HttpClient, HttpHeaders, HttpResponse } from './http_client';
import type { LoggingInterceptor } from './logging_interceptor';
import { multipartForm } from './multipart_form';
import type { UploadProgress } from './upload';

import type { TokenSource } from '../../local/session_token';

/** The answer to a multipart upload, whatever its status. */
export type MultipartResponse = { statusCode: number; headers: HttpHeaders; body: Uint8Array };

const TIMEOUT_MS = 30_000;
const REGISTER_PATH = '/api/v1/auth/delivery-man/register';

/** The one gateway to the shop's server. */
export class ApiClient {
  token: string | null;
  /** The stored token the header was last taken from. */
  private _synced: string | null;

  constructor(
    readonly baseUrl: string,
    private readonly _httpClient: HttpClient,
    private readonly _loggingInterceptor: LoggingInterceptor,
    private readonly _tokens: TokenSource,
  ) {
    this.token = this._tokens.value;
    this._synced = this.token;
    this._httpClient.baseUrl = baseUrl;
    this._httpClient.connectTimeout = TIMEOUT_MS;
    this._httpClient.receiveTimeout = TIMEOUT_MS;
    this._httpClient.headers = defaultHeaders(this.token);
    this._httpClient.interceptors.push(this._loggingInterceptor);
  }

  /** Takes a new session token for every later request. */
  updateHeader(token: string | null): void {
    this.token = token;
    this._httpClient.headers = defaultHeaders(token);
  }

  /** A token stored or wiped since the last request (sign-in, sign-out, session end) reaches the header. */
  private _sync(): void {
    const stored = this._tokens.value;
    if (stored === this._synced) return;
    this._synced = stored;
    this.updateHeader(stored);
  }

  /** `headers` go with this request alone; `early` is shown a long list's last records first (`EarlyRecords`). */
  async get(path: string, headers?: HttpHeaders, early?: EarlyRecords): Promise<HttpResponse> {
    this._sync();
    try {
      return await (headers || early ? this._httpClient.get(path, { headers, early }) : this._httpClient.get(path));
    } catch (e) {
      throw narrowed(e);
    }
  }

  async post(path: string, data: Record<string, unknown>): Promise<HttpResponse> {
    this._sync();
    try {
      return await this._httpClient.post(path, data);
    } catch (e) {
      throw narrowed(e);
    }
  }

  /** The registration upload: no time-outs, no interceptor, only the bearer header; tells its progress. */
  async postMultipartData(
    fields: Record<string, string>,
    files: MultipartBody[],
    onProgress?: UploadProgress,
  ): Promise<MultipartResponse> {
    this._sync();
    try {
      const form = await multipartForm(fields, files, this._httpClient.fetch);
      const answer = await this._httpClient.upload(this.baseUrl + REGISTER_PATH, form, {
        headers: { Authorization: `Bearer ${this.token}` },
        onProgress,
      });
      return { statusCode: answer.statusCode, headers: answer.headers, body: new TextEncoder().encode(answer.text) };
    } catch (e) {
      throw narrowed(e);
    }
  }
}

function defaultHeaders(token: string | null): HttpHeaders {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    Authorization: `Bearer ${token}`,
  };
}

function narrowed(error: unknown): unknown {
  return error instanceof FormatException ? new FormatException('Unable to process the data') : error;
}
