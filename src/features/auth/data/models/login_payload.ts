import { readObject, readText } from '@/core/utils/payload_reading';
import type { JsonValue, ResponseEnvelope } from '@/services/json';

export interface LoginPayload {
  token: string;
  /** Stored as received for the drawer and the profile, which read it as a `User`; null when absent. */
  user: JsonValue;
  /** The backend's additions to the described API; absent on a backend that has none. */
  features: JsonValue | undefined;
}

const WHAT = 'The login response';

/** The login `data`: an object with the bearer token as a text and the signed-in user. */
export function readLoginPayload(envelope: ResponseEnvelope): LoginPayload {
  const data = readObject(envelope.data, WHAT);
  return { token: readText(data, 'token', WHAT), user: data.user ?? null, features: data.features };
}
