import { readInteger, readNullableText, readObject, readText } from '@/core/utils/payload_reading';
import type { JsonObject, JsonValue } from '@/services/json';

const WHAT = 'The user';

/** The signed-in user, as the login response sends it and the drawer and profile read it back. */
export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly username: string,
    readonly email: string,
    /** A path under the base URL; readers show an absent photo as the empty text. */
    readonly photo: string | null = null,
    readonly phone: string | null = null,
  ) {}

  /** Every required member must be there with its JSON type; nothing is defaulted. Other keys are ignored. */
  static fromJson(json: JsonValue): User {
    const user = readObject(json, WHAT);
    return new User(
      readInteger(user, 'id', WHAT),
      readText(user, 'name', WHAT),
      readText(user, 'username', WHAT),
      readText(user, 'email', WHAT),
      readNullableText(user, 'photo', WHAT),
      readNullableText(user, 'phone', WHAT),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      photo: this.photo,
      email: this.email,
      phone: this.phone,
    };
  }
}
