/** One spelling per account: an e-mail address or user name is compared and stored in Unicode's compatibility form
 * (NFKC, which makes full-width and composed letters the plain ones), e-mail addresses in lower case. Format
 * characters (zero-width spaces and joiners, soft hyphens, direction marks) are invisible, so a new name may hold
 * none. */

const FORMAT_CHARACTER = /\p{Cf}/u;

export function normalisedUserName(text: string): string {
  return text.normalize('NFKC');
}

export function normalisedEmail(text: string): string {
  return normalisedUserName(text).toLowerCase();
}

export function holdsFormatCharacter(text: string): boolean {
  return FORMAT_CHARACTER.test(text);
}
