import type { MultipartBody } from '../../../model/body/multipart_body';
import { FormatException } from '../../../model/response/base/json';
import type { HttpClient, HttpHeaders, HttpResponse } from './http_client';
import type { LoggingInterceptor } from './logging_interceptor';
import { multipartForm } from './multipart_form';

/** The part of the preference store that the client reads. */
export type TokenSource = { getString(key: string): string | null };

/** The answer to a multipart upload, whatever its status. */
export type MultipartResponse = { statusCode: number; headers: HttpHeaders; body: Uint8Array };

const TIMEOUT_MS = 30_000;
const REGISTER_PATH = '/api/v1/auth/delivery-man/register';

/** The one gateway to the shop's server. */
export class ApiClient {
  token: string | null;

  constructor(
    readonly baseUrl: string,
    private readonly _httpClient: HttpClient,
    private readonly _loggingInterceptor: LoggingInterceptor,
    private readonly _preferences: TokenSource,
  ) {
    this.token = this._preferences.getString('token');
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

  /** `headers` go with this request alone. */
  async get(path: string, headers?: HttpHeaders): Promise<HttpResponse> {
    try {
      return await (headers ? this._httpClient.get(path, { headers }) : this._httpClient.get(path));
    } catch (e) {
      throw narrowed(e);
    }
  }

  async post(path: string, data: Record<string, unknown>): Promise<HttpResponse> {
    try {
      return await this._httpClient.post(path, data);
    } catch (e) {
      throw narrowed(e);
    }
  }

  /** The registration upload: no time-outs, no interceptor, only the bearer header. */
  async postMultipartData(fields: Record<string, string>, files: MultipartBody[]): Promise<MultipartResponse> {
    const fetch = this._httpClient.fetch;
    try {
      const form = await multipartForm(fields, files, fetch);
      const answer = await fetch(this.baseUrl + REGISTER_PATH, {
        method: 'POST',
        headers: { Authorization: `Bearer ${this.token}` },
        body: form,
      });
      const headers: HttpHeaders = {};
      answer.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { statusCode: answer.status, headers, body: new Uint8Array(await answer.arrayBuffer()) };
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
