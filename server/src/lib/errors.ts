/** The one shape of every refusal: `{"errors":[{"code","message"}]}`. */
export interface ErrorBody {
  errors: { code: string; message: string }[];
}

export function errorBody(code: string, message: string): ErrorBody {
  return { errors: [{ code, message }] };
}

/** A refusal that a route throws; the error handler turns it into an error body. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

export const unauthenticated = (): HttpError => new HttpError(401, 'auth-001', 'Unauthenticated.');
export const notFound = (what: string): HttpError => new HttpError(404, 'not-found', `${what} not found.`);
export const forbidden = (message: string): HttpError => new HttpError(403, 'forbidden', message);
export const unprocessable = (code: string, message: string): HttpError => new HttpError(422, code, message);
