import type { ApiError } from '../../../model/response/base/api_response';
import { ErrorResponse } from '../../../model/response/base/error_response';
import { FormatException, isJsonObject, JsonDecodeError } from '../../../model/response/base/json';
import { HttpError, type HttpResponse } from '../api/http_client';

/**
 * Failed type or null checks of the runtime, and thrown values that are not errors at all:
 * faults in the program rather than conditions met at run time.
 */
function isProgrammingError(error: unknown): boolean {
  return (
    !(error instanceof Error) ||
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError
  );
}

/** Turns whatever a request raised into the text or error body that the user is shown. */
export class ApiErrorHandler {
  static getMessage(error: unknown): ApiError {
    if (isProgrammingError(error)) return 'is not a subtype of exception';
    if (!(error instanceof HttpError)) return 'Unexpected error occured';
    try {
      switch (error.kind) {
        case 'connectionTimeout':
          return 'Connection timeout with API server';
        case 'sendTimeout':
          return 'Send timeout with server';
        case 'receiveTimeout':
          return 'Receive timeout in connection with API server';
        case 'badCertificate':
          return '';
        case 'badResponse':
          return badResponseMessage(error.response);
        case 'cancel':
          return 'Request to API server was cancelled';
        case 'connectionError':
          return 'Connection to API server failed due to internet connection';
        case 'unknown':
          return '';
      }
    } catch (e) {
      if (e instanceof FormatException) return e.toString();
      throw e;
    }
  }
}

function badResponseMessage(response: HttpResponse | null): ApiError {
  const status = response?.statusCode ?? null;
  // An empty reason phrase (HTTP/2 sends none) counts as no reason phrase.
  if (status === 500 || status === 503) return response?.statusMessage || null;
  const body = decodeErrorBody(response?.data);
  if (body?.errors && body.errors.length > 0) return body.toJson();
  return `Failed to load data - status code: ${status}`;
}

/** An HTML page, a plain text or an object of another shape is not an error body. */
function decodeErrorBody(data: unknown): ErrorResponse | null {
  if (!isJsonObject(data)) return null;
  try {
    return ErrorResponse.fromJson(data);
  } catch (e) {
    if (e instanceof JsonDecodeError) return null;
    throw e;
  }
}
