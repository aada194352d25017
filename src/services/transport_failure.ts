import { errorText } from './error_text';

/** How the platform's fetch reports a request that got no answer. Compared by name, not instanceof: an error
 * raised by the platform's fetch may come from another realm. */

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
}

export function isTimeout(error: unknown): boolean {
  const name = errorName(error);
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  // React Native's fetch reports its own time-out as a TypeError "Network request timed out".
  return name === 'TypeError' && /timed out/i.test(errorText(error));
}

export function isSocketFailure(error: unknown): boolean {
  // fetch reports every socket-level failure (refused, reset, host not found, offline) as a TypeError.
  return errorName(error) === 'TypeError' && !isTimeout(error);
}

/** No answer came: the request may or may not have reached the backend. */
export function isUnanswered(error: unknown): boolean {
  return isSocketFailure(error) || isTimeout(error);
}
