import type { HttpResponse } from '../../../datasource/remote/api/http_client';
import type { ErrorResponseJson } from './error_response';

/** A text, or the server's error body in its JSON form. */
export type ApiError = string | ErrorResponseJson | null;

/** The result of every repository call: either the response or the error. */
export class ApiResponse {
  private constructor(
    readonly response: HttpResponse | null,
    readonly error: ApiError,
  ) {}

  static withSuccess(response: HttpResponse): ApiResponse {
    return new ApiResponse(response, null);
  }

  static withError(error: ApiError): ApiResponse {
    return new ApiResponse(null, error);
  }
}
