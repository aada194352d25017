/** Every API answer: `status` 1 with the payload in `data`, or 0 with a `message` for the shopper. */
export interface Envelope<T> {
  status: 0 | 1;
  message: string | null;
  data: T | null;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { status: 1, message, data };
}

export function failure<T = never>(message: string, data: T | null = null): Envelope<T> {
  return { status: 0, message, data };
}
