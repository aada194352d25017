import {
  describeJsonValue,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type ResponseEnvelope,
} from '@/services/json';
import { parseDecimal } from './number_parsing';

// Readers for the payloads of the backend and the device store: each names what it read in its error,
// in one wording ("<what>'s <key> is <found>, not <expected>"), so that a wrong payload shows the shopper
// which part was wrong.

/** "The invoice's", "The loyalty points'". */
function possessive(what: string): string {
  return what.endsWith('s') ? `${what}'` : `${what}'s`;
}

function wrongType(what: string, value: JsonValue | undefined, expected: string): TypeError {
  return new TypeError(`${what} is ${describeJsonValue(value)}, not ${expected}`);
}

function wrongMember(object: JsonObject, key: string, what: string, expected: string): TypeError {
  return wrongType(`${possessive(what)} ${key}`, object[key], expected);
}

export function readObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, value, 'an object');
  return value;
}

export function readObjectList(value: JsonValue | undefined, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw wrongType(what, value, 'a list');
  const within = what.charAt(0).toLowerCase() + what.slice(1);
  return value.map((element, index) => readObject(element, `Entry ${index + 1} of ${within}`));
}

/** A member that holds a list of objects. */
export function readObjectListMember(object: JsonObject, key: string, what: string): JsonObject[] {
  return readObjectList(object[key], `${possessive(what)} ${key}`);
}

export function readText(object: JsonObject, key: string, what: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw wrongMember(object, key, what, 'a text');
  return value;
}

/** A text that may be null or absent, both read as null. */
export function readNullableText(object: JsonObject, key: string, what: string): string | null {
  const value = object[key];
  return value === null || value === undefined ? null : readText(object, key, what);
}

/** A text that may be null or absent, both read as the empty text. */
export function readOptionalText(object: JsonObject, key: string, what: string): string {
  return readNullableText(object, key, what) ?? '';
}

/** A JSON number without a fraction. */
export function readInteger(object: JsonObject, key: string, what: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongMember(object, key, what, 'an integer');
  return value;
}

/** A JSON number or a text, in its text form as received. */
export function readNumberText(object: JsonObject, key: string, what: string): string {
  const value = object[key];
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  throw wrongMember(object, key, what, 'a number or a text');
}

/** The envelope's `message`, or the screen's own text when the backend sent none; a wrong type throws. */
export function messageOr(envelope: ResponseEnvelope, fallback: string): string {
  return readNullableText(envelope, 'message', 'The response') ?? fallback;
}

/** A value in its text form: a text as it is, anything else as JSON writes it (a missing member as null). */
export function textForm(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/**
 * An amount sent as a text holding a decimal number; null, absent or a text holding no number count as 0.
 * A JSON number is taken as it is.
 */
export function readAmount(object: JsonObject, key: string, what: string): number {
  const value = object[key];
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  throw wrongMember(object, key, what, 'an amount');
}

/**
 * A member read by `read`, or `fallback` where it has the wrong form: for a row of a list, which is drawn
 * with what can be read rather than hiding the rows beside it.
 */
export function orElse<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) return fallback;
    throw error;
  }
}
