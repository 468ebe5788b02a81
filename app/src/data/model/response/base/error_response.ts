import { type JsonObject, readList, readString } from './json';

export type ErrorsJson = { code: string | null; message: string | null };
export type ErrorResponseJson = { errors?: ErrorsJson[] };

/** One entry of the server's error body. */
export class Errors {
  constructor(
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: JsonObject): Errors {
    return new Errors(readString(json, 'code'), readString(json, 'message'));
  }

  toJson(): ErrorsJson {
    return { code: this.code, message: this.message };
  }
}

/** The server's error body; only its first entry is acted on. */
export class ErrorResponse {
  constructor(readonly errors: Errors[] | null) {}

  static fromJson(json: JsonObject): ErrorResponse {
    return new ErrorResponse(readList(json, 'errors', Errors.fromJson));
  }

  toJson(): ErrorResponseJson {
    return this.errors === null ? {} : { errors: this.errors.map((e) => e.toJson()) };
  }
}
