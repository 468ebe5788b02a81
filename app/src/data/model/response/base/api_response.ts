import type { HttpResponse } from '../../../datasource/remote/api/http_client';
import type { ErrorResponseJson } from './error_response';

/** A text, or the server's error body in its JSON form. */
export type ApiError = string | ErrorResponseJson | null;

/**
 * Why a call has no response: the server answered with an error, no answer came (no connection, a
 * time-out), or the answer could not be read.
 */
export type ApiFailure = 'answered' | 'noAnswer' | 'unreadable';

/** The result of every repository call: either the response or the error. */
export class ApiResponse {
  private constructor(
    readonly response: HttpResponse | null,
    readonly error: ApiError,
    /** Null with a response. */
    readonly failure: ApiFailure | null,
  ) {}

  static withSuccess(response: HttpResponse): ApiResponse {
    return new ApiResponse(response, null, null);
  }

  static withError(error: ApiError, failure: ApiFailure = 'answered'): ApiResponse {
    return new ApiResponse(null, error, failure);
  }
}
