import type { FastifyError } from 'fastify';
import { ApiError } from '../shop/api_error';

/** Fixed texts for the framework's own refusals; their messages are never passed on, since some quote input. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty: send a JSON object',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length',
  FST_ERR_BAD_URL: 'The address is not valid',
};

/** SQLite's and PostgreSQL's codes for a disk with no room left. */
const DISK_FULL = new Set(['SQLITE_FULL', '53100']);
/** SQLite's write lock held past the busy time by another process (the till command, a reset). */
const BUSY = /^SQLITE_BUSY/;

/** The status code and shopper-facing text for any error that reaches the error handler. */
export function describeError(error: unknown): { statusCode: number; message: string; data?: unknown } {
  if (error instanceof ApiError) return { statusCode: error.statusCode, message: error.message, data: error.data };
  const { statusCode, code } = (error ?? {}) as Partial<FastifyError>;
  if (code !== undefined && DISK_FULL.has(code)) {
    return { statusCode: 503, message: 'The store cannot save anything right now. Please try again later.' };
  }
  if (code !== undefined && BUSY.test(code)) {
    return { statusCode: 503, message: 'The store is busy just now. Please try again in a moment.' };
  }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { statusCode, message: (code && FRAMEWORK_MESSAGES[code]) ?? 'The request could not be handled' };
  }
  return { statusCode: 500, message: 'Something went wrong on the server. Please try again.' };
}
