import { describeJsonValue, type JsonObject, type JsonValue } from '@/services/json';


function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`User "${key}" must be a text, but is ${describeJsonValue(value)}`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`User "${key}" must be a text or null, but is ${describeJsonValue(value)}`);
  return value;
}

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`A user must be a JSON object, but is ${describeJsonValue(json)}`);
    }
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`User "id" must be an integer, but is ${describeJsonValue(id)}`);
    }
    return new User(
      id,
      requiredText(json, 'name'),
      requiredText(json, 'username'),
      requiredText(json, 'email'),
      optionalText(json, 'photo'),
      optionalText(json, 'phone'),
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
