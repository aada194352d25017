import { errorText } from '@/services/error_text';
import { FormatException } from '@/services/http_errors';
import { isSocketFailure, isTimeout } from '@/services/transport_failure';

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

export { errorText };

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
