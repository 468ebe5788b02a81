/*
 * Pins down what `ApiErrorHandler.getMessage` gives for whatever a request may raise, with errors
 * built by hand and no network. One table covers the failures that carry no response, a second the
 * answered requests, where status, reason phrase and body decide together, and a third the thrown
 * values that are not an `HttpError`. The texts are compared in full, so a changed wording in the
 * handler has to be changed here too.
 */
import { FormatException, JsonDecodeError } from '../../../model/response/base/json';
import { HttpError, type HttpErrorKind, type HttpRequest } from '../api/http_client';
import { ApiErrorHandler } from './api_error_handler';

const request: HttpRequest = { method: 'GET', path: '/api/v1/config', url: 'https://shop.test/api/v1/config', headers: {} };

function badResponse(statusCode: number, statusMessage: string, data: unknown): HttpError {
  return new HttpError('badResponse', request, { response: { statusCode, statusMessage, headers: {}, data, request } });
}

/**
 * Derives each message from its code: `errorBody('x')` is `{ errors: [{ code: 'x', message:
 * 'message of x' }] }`.
 */
const errorBody = (...codes: string[]) => ({ errors: codes.map((code) => ({ code, message: `message of ${code}` })) });

describe('ApiErrorHandler.getMessage', () => {
  // `badResponse` has no row, since its text depends on the response. Two kinds give an empty
  // text, which `toBe` keeps apart from null.
  it.each<[HttpErrorKind, string]>([
    ['connectionTimeout', 'Connection timeout with API server'],
    ['sendTimeout', 'Send timeout with server'],
    ['receiveTimeout', 'Receive timeout in connection with API server'],
    ['badCertificate', ''],
    ['cancel', 'Request to API server was cancelled'],
    ['connectionError', 'Connection to API server failed due to internet connection'],
    ['unknown', ''],
  ])('gives the text of a %s failure', (kind, message) => {
    expect(ApiErrorHandler.getMessage(new HttpError(kind, request))).toBe(message);
  });

  // The 500 and 503 rows carry a readable body on purpose: the handler must return before decoding
  // it, and an empty phrase turns into null. In the 401 row the numeric code makes `readString`
  // throw, which `decodeErrorBody` turns into null, so the status text is given.
  it.each<[string, HttpError, unknown]>([
    ['500 takes the reason phrase over an error body', badResponse(500, 'Internal Server Error', errorBody('x')), 'Internal Server Error'],
    ['503 takes the reason phrase over an error body', badResponse(503, 'Service Unavailable', errorBody('x')), 'Service Unavailable'],
    ['503 without a reason phrase gives none', badResponse(503, '', errorBody('x')), null],
    ['404 with an HTML page', badResponse(404, 'Not Found', '<html><body>Not Found</body></html>'), 'Failed to load data - status code: 404'],
    ['401 whose body does not decode', badResponse(401, 'Unauthorized', { errors: [{ code: 401 }] }), 'Failed to load data - status code: 401'],
    ['422 with an empty error list', badResponse(422, 'Unprocessable Content', { errors: [] }), 'Failed to load data - status code: 422'],
    ['422 with an object of another shape', badResponse(422, 'Unprocessable Content', { message: 'bad' }), 'Failed to load data - status code: 422'],
    [
      '422 keeps code and message of each entry only',
      badResponse(422, 'Unprocessable Content', { errors: [{ code: 'email', message: 'taken', field: 'x' }, { code: 'auth-001' }] }),
      { errors: [{ code: 'email', message: 'taken' }, { code: 'auth-001', message: null }] },
    ],
    ['401 with two entries keeps both in order', badResponse(401, 'Unauthorized', errorBody('auth-001', 'other')), errorBody('auth-001', 'other')],
  ])('bad response: %s', (_, error, expected) => {
    // The body is rebuilt by `toJson`, so it is compared by content; a leftover `field` key or an
    // undefined message in place of null would fail.
    expect(ApiErrorHandler.getMessage(error)).toEqual(expected);
  });

  // The first four are caught by `isProgrammingError`, which runs before the `HttpError` check.
  // `JsonDecodeError` extends `FormatException`, a plain `Error` subclass, so both get the general
  // text.
  it.each<[string, unknown, string]>([
    ['a failed type check', new TypeError("Cannot read properties of null (reading 'data')"), 'is not a subtype of exception'],
    ['a reference error', new ReferenceError('x is not defined'), 'is not a subtype of exception'],
    ['a range error', new RangeError('Invalid array length'), 'is not a subtype of exception'],
    ['a thrown value that is not an error', 'oops', 'is not a subtype of exception'],
    ['the narrowed format failure', new FormatException('Unable to process the data'), 'Unexpected error occured'],
    ['a JSON decoding failure', new JsonDecodeError('token', 'a string', 5), 'Unexpected error occured'],
    ['an error of our own', new Error('storage unavailable'), 'Unexpected error occured'],
  ])('classifies %s', (_, thrown, expected) => {
    expect(ApiErrorHandler.getMessage(thrown)).toBe(expected);
  });
});
