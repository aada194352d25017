import { ApiError } from './envelope';

/** Readers for request bodies and path segments; each refuses bad input with a 400 and a message. */

export type Body = Record<string, unknown>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One at sign, a dot somewhere after it, and no white space. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'Send a JSON object as the request body');
  }
  return body as Body;
}

/** A required text, trimmed; `label` names the field in the message. */
export function requiredText(body: Body, key: string, label: string, maxLength: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, `${label} is required`);
  const text = value.trim();
  if (text.length > maxLength) throw new ApiError(400, `${label} must be at most ${maxLength} characters`);
  return text;
}

export function wholeNumber(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A path segment that must not be longer than any real value of its kind. */
export function segment(value: string, label: string, maxLength: number): string {
  if (value.length > maxLength) throw new ApiError(400, `${label} must be at most ${maxLength} characters`);
  return value;
}
