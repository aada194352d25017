import { dictionary } from '@zxcvbn-ts/language-common';

let common: ReadonlySet<string> | undefined;

/** Whether a password is on zxcvbn's list of the commonest ones (kept in lower case), in any letter case: the first
 * passwords an attacker tries. The list is read at the first check. */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common']);
  return common.has(password.toLowerCase());
}

export const COMMON_PASSWORD = 'This password is one of the most common ones, which are guessed first: choose another';
