import { ApiError } from '../shop/api_error';

/** Readers for request bodies and path segments; each refuses bad input with a 400 and a message. */

export type Body = Record<string, unknown>;

/** The longest e-mail address that mail servers accept. */
export const MAX_EMAIL = 254;

/** One at sign, a dot somewhere after it with something on each side, and no white space; checked in one pass,
 * so that no input can make it slow. */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@') || /\s/.test(text)) return false;
  return text.slice(at + 2, -1).includes('.');
}

/** Control characters, direction overrides and isolates (which can make a name read as another), and halves
 * of a character that has lost its other half. */
const UNSHOWABLE = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'Send a JSON object as the request body');
  }
  return body as Body;
}

/** A required text, trimmed; `label` names the field in the message. The length is checked first, before any
 * other work is spent on the text. */
export function requiredText(body: Body, key: string, label: string, maxLength: number): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ApiError(400, `${label} is required`);
  if (value.length > maxLength) throw new ApiError(400, `${label} must be at most ${maxLength} characters`);
  const text = value.trim();
  if (text === '') throw new ApiError(400, `${label} is required`);
  return text;
}

/** A required text that is shown to people later: it may hold no character that hides or disguises text. */
export function showableText(body: Body, key: string, label: string, maxLength: number): string {
  const text = requiredText(body, key, label, maxLength);
  if (UNSHOWABLE.test(text)) {
    throw new ApiError(
      400,
      `${label} must not contain control characters, text direction controls or broken characters`,
    );
  }
  return text;
}

export function wholeNumber(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A whole number given as a JSON number or written in decimal digits ("3"), as the cart's lines give it. */
export function wholeNumberOrDigits(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  return wholeNumber(
    typeof value === 'string' && /^[0-9]{1,10}$/.test(value) ? { [key]: Number(value) } : body,
    key,
    min,
    max,
  );
}

/** A path segment that must not be longer than any real value of its kind. */
export function segment(value: string, label: string, maxLength: number): string {
  if (value.length > maxLength) throw new ApiError(400, `${label} must be at most ${maxLength} characters`);
  return value;
}
