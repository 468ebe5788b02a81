/*
 * Turns a request's outcome into an ApiResponse, sorting failures into three kinds.
 */
import { HttpError, type HttpResponse } from '../datasource/remote/api/http_client';
import { ApiErrorHandler } from '../datasource/remote/exception/api_error_handler';
import { ApiResponse, type ApiFailure } from '../model/response/base/api_response';
import { FormatException } from '../model/response/base/json';

/** Runs a request for a repository, which never throws: the response, or the failure's message. */
export async function apiCall(request: () => Promise<HttpResponse>): Promise<ApiResponse> {
  try {
    // The await must stay inside the try; otherwise a rejected request would escape the catch.
    return ApiResponse.withSuccess(await request());
  } catch (e) {
    return ApiResponse.withError(ApiErrorHandler.getMessage(e), failureOf(e));
  }
}

function failureOf(error: unknown): ApiFailure {
  if (error instanceof FormatException) return 'unreadable';
  // Only a badResponse means the server answered. Other HttpErrors become "noAnswer", and unknown
  // errors "unreadable".
  if (error instanceof HttpError && error.kind === 'badResponse') return 'answered';
  return error instanceof HttpError ? 'noAnswer' : 'unreadable';
}
