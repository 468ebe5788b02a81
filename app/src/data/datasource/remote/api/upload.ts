import type { HttpHeaders } from './http_client';

/** Bytes sent so far and the whole, as the transport counts them. */
export type UploadProgress = (sent: number, total: number) => void;

export type UploadRequest = {
  url: string;
  headers?: HttpHeaders;
  form: FormData;
  onProgress?: UploadProgress;
  signal?: AbortSignal;
};

/** Any status; `text` is the body as received. */
export type UploadAnswer = { statusCode: number; headers: HttpHeaders; text: string };

/** A multipart POST that tells how far its body has gone; rejects when no answer arrives. */
export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

/** The failure of an upload that reached no server, so that the caller can tell it from a refusal. */
export class UploadUnreachable extends Error {
  constructor(readonly reason: 'connection' | 'cancel') {
    super(`upload failed: ${reason}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UploadUnreachable';
  }
}

function parseHeaders(raw: string): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** `fetch` cannot report an upload's progress; XMLHttpRequest's `upload.onprogress` can, on phones and browsers. */
export const xhrUpload: UploadTransport = ({ url, headers = {}, form, onProgress, signal }) =>
  new Promise<UploadAnswer>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadUnreachable('cancel'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const cancelled = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', cancelled);
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      done();
      resolve({ statusCode: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText ?? '' });
    };
    xhr.onerror = () => {
      done();
      reject(new UploadUnreachable('connection'));
    };
    xhr.onabort = () => {
      done();
      reject(new UploadUnreachable('cancel'));
    };
    signal?.addEventListener('abort', cancelled);
    xhr.send(form);
  });

/**
 * The same exchange over `fetch`, for transports without XMLHttpRequest (tests): progress is told once,
 * when the answer has come.
 */
export function fetchUpload(fetch: (input: string, init?: RequestInit) => Promise<Response>): UploadTransport {
  return async ({ url, headers, form, onProgress, signal }) => {
    let answer: Response;
    try {
      answer = await fetch(url, { method: 'POST', headers, body: form, signal });
    } catch {
      throw new UploadUnreachable(signal?.aborted ? 'cancel' : 'connection');
    }
    onProgress?.(1, 1);
    const answerHeaders: HttpHeaders = {};
    answer.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { statusCode: answer.status, headers: answerHeaders, text: await answer.text() };
  };
}
