import { Platform } from 'react-native';

import type { MultipartBody } from '../../../model/body/multipart_body';
import type { PickedFile } from '../../../../platform/contracts/picked_file';
import { FormatException } from '../../../model/response/base/json';
import { readDeviceFile } from '../../../../platform/device_file';
import type { FetchFunction, HttpClient, HttpHeaders, HttpResponse } from './http_client';
import type { LoggingInterceptor } from './logging_interceptor';

/** The part of the preference store that the client reads. */
export type TokenSource = { getString(key: string): string | null };

/** The answer to a multipart upload, whatever its status. */
export type MultipartResponse = { statusCode: number; headers: HttpHeaders; body: Uint8Array };

const TIMEOUT_MS = 30_000;
const REGISTER_PATH = '/api/v1/auth/delivery-man/register';
const FILE_TYPE = 'application/octet-stream';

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

  async get(path: string): Promise<HttpResponse> {
    try {
      return await this._httpClient.get(path);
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
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      for (const { key, file } of files) {
        if (file) await appendFile(form, key, file, fileNameOf(devicePath(file)), fetch);
      }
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

/** Browsers hide the file's path behind a blob: or data: URL; its name stands in for it. */
function devicePath(file: PickedFile): string {
  return /^(blob|data):/i.test(file.uri) && file.name ? file.name : file.uri;
}

/** The part of the path after its last "/". */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Browsers take the file's bytes as a Blob. On phones the platform's fetch encodes a part from
 * anything that yields its bytes, but neither a device URI nor a Blob built from bytes.
 */
async function appendFile(form: FormData, key: string, file: PickedFile, fileName: string, fetch: FetchFunction) {
  if (Platform.OS === 'web') {
    const bytes = await (await (await fetch(file.uri)).blob()).arrayBuffer();
    form.append(key, new Blob([bytes], { type: FILE_TYPE }), fileName);
  } else {
    const bytes = await readDeviceFile(file.uri);
    const part = { name: fileName, type: FILE_TYPE, bytes: () => Promise.resolve(bytes) };
    form.append(key, part as unknown as Blob);
  }
}
