import { FormatException } from './http_errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What every endpoint answers with: `status` (1 is success), `message` and `data`, read by key. */
export type ResponseEnvelope = JsonObject;

/** A response that is valid JSON but not an object: shown with its own text, not as a format error. */
export class JsonConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConversionError';
  }
}

/** How a value reads in an error text: "missing", "null", "a list", "an object", "an integer", "a string"… */
export function describeJsonValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  return `a ${typeof value}`;
}

/** The one test for a JSON object: not null, not a list. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Success is the number 1 by numeric equality; true, "1" and null are failures. */
export function isSuccessStatus(envelope: ResponseEnvelope): boolean {
  return envelope.status === 1;
}

/** Parses a response body that must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : 'The response is not JSON');
  }
  if (!isJsonObject(value)) throw new JsonConversionError('The response is not a JSON object');
  return value;
}
