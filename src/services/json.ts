import { FormatException } from '../core/constants/app_exception';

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
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonConversionError('The response is not a JSON object');
  }
  return value;
}
