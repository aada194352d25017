import { normalisedEmail } from '../shop/login_names';
import type { UserRow } from '../shop/users';

const NO_ACCOUNT = '?';

/**
 * The key an account's sign-in counts go under: one per account, whether named by its user name or its e-mail. A
 * name that no account has gets a key of another form, whatever it spells, so that its counts live apart from the
 * accounts', in a space a flood of made-up names can fill without evicting an account's.
 */
export function accountKey(user: UserRow | undefined, login: string): string {
  return user ? `#${user.id}` : `${NO_ACCOUNT}${normalisedEmail(login)}`;
}

/** Whether a key, or one that begins with an account's key, is of a name that no account has. */
export function namesNoAccount(key: string): boolean {
  return key.startsWith(NO_ACCOUNT);
}
