/** Bytes, JSON or a URL that cannot be read: the shopper sees a fixed text for all of them. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A failure status code, thrown as its shopper-facing text. */
export class HttpStatusException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'HttpStatusException';
  }

  override toString(): string {
    return this.message;
  }
}
