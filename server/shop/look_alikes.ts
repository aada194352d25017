import unhomoglyph from 'unhomoglyph';
import type { Db } from '../db/database';
import { ApiError } from './api_error';

/**
 * Names that look alike are one name: an e-mail address or user name is compared on its skeleton (Unicode's
 * confusable detection: decompose, replace every character by the prototype of its confusables class from
 * Unicode's confusables.txt, decompose again), so that a Cyrillic "е" or a Greek "ο" cannot make a second account
 * that reads as another's.
 */
export function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/** The writing systems a character of a script may belong to: Han is written in Chinese, Japanese and Korean. */
const SCRIPTS: [RegExp, string[]][] = [
  [/\p{Script=Latin}/u, ['Latin']],
  [/\p{Script=Cyrillic}/u, ['Cyrillic']],
  [/\p{Script=Greek}/u, ['Greek']],
  [/\p{Script=Armenian}/u, ['Armenian']],
  [/\p{Script=Georgian}/u, ['Georgian']],
  [/\p{Script=Cherokee}/u, ['Cherokee']],
  [/\p{Script=Hebrew}/u, ['Hebrew']],
  [/\p{Script=Arabic}/u, ['Arabic']],
  [/\p{Script=Devanagari}/u, ['Devanagari']],
  [/\p{Script=Thai}/u, ['Thai']],
  [/\p{Script=Han}/u, ['Chinese', 'Japanese', 'Korean']],
  [/\p{Script=Hiragana}|\p{Script=Katakana}/u, ['Japanese']],
  [/\p{Script=Hangul}/u, ['Korean']],
  [/\p{Script=Bopomofo}/u, ['Chinese']],
];
/** Digits, punctuation and marks belong to every script. */
const ANY_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** Whether the text's letters come from more than one writing system. */
export function mixesScripts(text: string): boolean {
  let common: Set<string> | null = null;
  for (const character of text) {
    if (ANY_SCRIPT.test(character)) continue;
    const systems = SCRIPTS.find(([script]) => script.test(character))?.[1] ?? [`other ${character}`];
    common = new Set(common === null ? systems : systems.filter((system) => common?.has(system)));
    if (common.size === 0) return true;
  }
  return false;
}

/** More marks than this on one character stack into a smear that hides what is under it. */
export const MAX_MARKS_PER_CHARACTER = 4;
const OVER_STACKED = new RegExp(`\\P{M}\\p{M}{${MAX_MARKS_PER_CHARACTER + 1},}`, 'u');

export function stacksMarks(text: string): boolean {
  return OVER_STACKED.test(text.normalize('NFD'));
}

/** Refuses an e-mail address (also the user name) that mixes scripts before its @ or stacks marks. */
export function checkNewLogin(email: string): void {
  const at = email.lastIndexOf('@');
  if (mixesScripts(at < 0 ? email : email.slice(0, at))) {
    throw new ApiError(
      400,
      'The part of the e-mail address before the @ mixes letters of different alphabets (such as Latin and ' +
        'Cyrillic): write it in one alphabet',
    );
  }
  if (stacksMarks(email)) {
    throw new ApiError(400, `E-mail must not put more than ${MAX_MARKS_PER_CHARACTER} accents on one letter`);
  }
}

export function checkNewName(name: string): void {
  if (stacksMarks(name)) {
    throw new ApiError(400, `Full name must not put more than ${MAX_MARKS_PER_CHARACTER} accents on one letter`);
  }
}

/** Claims the skeletons of an account's names; false when another account holds one of them. Claimed by one
 * statement each, so that two look-alikes registering at once, on any instance, cannot both win. */
export async function claimSkeletons(tx: Db, userId: number, names: readonly string[]): Promise<boolean> {
  for (const text of new Set(names.map(skeleton))) {
    const holder = await tx.get<{ user_id: number }>(
      `INSERT INTO login_skeletons (skeleton, user_id) VALUES (?, ?)
       ON CONFLICT (skeleton) DO UPDATE SET user_id = login_skeletons.user_id RETURNING user_id`,
      [text, userId],
    );
    if (holder?.user_id !== userId) return false;
  }
  return true;
}

/** Gives the accounts made before skeletons were kept theirs, once; of a look-alike pair made before, the older
 * account holds the skeleton, and both still sign in as before. */
export async function fillSkeletons(db: Db, now: Date): Promise<void> {
  if (await db.get("SELECT 1 FROM settings WHERE key = 'skeletons_filled'")) return;
  const users = await db.all<{ id: number; username: string; email: string }>(
    'SELECT id, username, email FROM users ORDER BY id',
  );
  for (const user of users) await claimSkeletons(db, user.id, [user.username, user.email]);
  await db.run("INSERT INTO settings (key, value) VALUES ('skeletons_filled', ?)", [now.toISOString()]);
}
