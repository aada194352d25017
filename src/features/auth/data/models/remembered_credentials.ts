import { readObject, readOptionalText } from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

/** What Remember Me keeps: the fields as typed, untrimmed. */
export interface RememberedCredentials {
  userName: string;
  password: string;
}

const WHAT = 'The remembered credentials';

/** The remembered fields, or null when the stored text is not the object the login form writes. */
export function decodeRememberedCredentials(text: string): RememberedCredentials | null {
  try {
    const stored = readObject(JSON.parse(text) as JsonValue, WHAT);
    return {
      userName: readOptionalText(stored, 'userName', WHAT),
      password: readOptionalText(stored, 'password', WHAT),
    };
  } catch {
    return null;
  }
}
