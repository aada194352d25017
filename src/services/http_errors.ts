import type { ResponseEnvelope } from './json';

/** Bytes, JSON or a URL that cannot be read: the shopper sees a fixed text for all of them. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A failure status code, thrown as its shopper-facing text; `envelope` is the answer's body, for the callers that
 * read more of a refusal than its text (a 428's challenge). */
export class HttpStatusException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    readonly envelope: ResponseEnvelope | null = null,
  ) {
    super(message);
    this.name = 'HttpStatusException';
  }

  override toString(): string {
    return this.message;
  }
}
