/** A failure handed to a request's failure callback. */
export class ApiError extends Error {
  code: number;

  constructor(message: string, code: number) {
    super(message);
    this.name = new.target.name;
    this.code = code;
  }

  override toString(): string {
    return `code: ${this.code}---message: ${this.message}`;
  }
}

/** The code of a request that was cancelled. */
export const cancelledCode = 600;

/** A transport failure: no answer, a time-out, an HTTP error, an unreadable answer. */
export class RequestError extends ApiError {
  constructor(message: string, code = -1) {
    super(message, code);
  }
}

/** The web service refused the request in its envelope (success false). */
export class ServerError extends ApiError {
  constructor(message: string) {
    super(message, -1);
  }
}
