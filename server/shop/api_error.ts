/** A refusal with its HTTP status code; the error handler turns it into a failure envelope, with `data` when the
 * refusal says how to go on (the challenge of a 428). */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
