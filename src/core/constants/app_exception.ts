import { FormatException } from '@/services/http_errors';

/** The error a screen receives from a failed request; its text form is exactly its message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text form of any thrown value, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

// Compared by name, not instanceof: an error raised by the platform's fetch may come from another realm.
function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
}

function isTimeout(error: unknown): boolean {
  const name = errorName(error);
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  // React Native's fetch reports its own time-out as a TypeError "Network request timed out".
  return name === 'TypeError' && /timed out/i.test(errorText(error));
}

function isSocketFailure(error: unknown): boolean {
  // fetch reports every socket-level failure (refused, reset, host not found, offline) as a TypeError.
  return errorName(error) === 'TypeError' && !isTimeout(error);
}

export const AppExceptionHandler = {
  /** Passes a result through unchanged; turns every failure into an AppException with a shopper-facing text. */
  async handleRequest<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      if (isSocketFailure(error)) throw new AppException('No Internet or server down');
      if (error instanceof FormatException) throw new AppException('Invalid response format');
      if (isTimeout(error)) throw new AppException('Request Timeout');
      throw new AppException(errorText(error));
    }
  },
} as const;
