import type { HttpError, HttpInterceptor, HttpRequest, HttpResponse } from './http_client';

/** Runs around every request of the API client; hands everything on untouched and writes nothing. */
export class LoggingInterceptor implements HttpInterceptor {
  readonly maxWidth = 200;

  onRequest(request: HttpRequest): HttpRequest {
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: HttpError): HttpError {
    return error;
  }
}
