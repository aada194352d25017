import { describeJsonValue, type JsonObject, type JsonValue } from '@/services/json';
import { parseDecimal } from './number_parsing';

// Readers for the members of a payload: each names what it read in its error, so that a wrong payload
// shows the shopper which part was wrong.

export function readObject(value: JsonValue | undefined, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is ${describeJsonValue(value)}, not an object`);
  }
  return value;
}

export function readObjectList(value: JsonValue | undefined, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is ${describeJsonValue(value)}, not a list`);
  const within = what.charAt(0).toLowerCase() + what.slice(1);
  return value.map((element, index) => readObject(element, `Entry ${index + 1} of ${within}`));
}

export function readText(object: JsonObject, key: string, what: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`${what}'s ${key} is ${describeJsonValue(value)}, not a text`);
  return value;
}

/** A value in its text form: a text as it is, anything else as JSON writes it (a missing member as null). */
export function textForm(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/** A text that may be null or absent, both read as the empty text. */
export function readOptionalText(object: JsonObject, key: string, what: string): string {
  const value = object[key];
  return value === null || value === undefined ? '' : readText(object, key, what);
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
  throw new TypeError(`${what}'s ${key} is ${describeJsonValue(value)}, not an amount`);
}
