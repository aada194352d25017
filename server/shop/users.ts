import { isUniqueViolation, type Db } from '../db/database';
import { ApiError } from './api_error';
import { normalisedEmail, normalisedUserName } from './login_names';
import { claimSkeletons } from './look_alikes';
import { revokeTokens } from './tokens';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  name: string;
  phone: string | null;
  photo: string | null;
  address: string | null;
  password_hash: string;
}

/** The user as the app stores it after sign-in. */
export interface PublicUser {
  id: number;
  name: string;
  username: string;
  email: string;
  photo: string | null;
  phone: string | null;
}

/** Sign-in accepts the user name or the e-mail address, in any letter case and any spelling of the same letters.
 * An account stored before names were normalised that could not take the normalised form (a look-alike of another)
 * is found by its name exactly as stored, which comes first. */
export function findUserByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  const name = normalisedUserName(login);
  const email = normalisedEmail(login);
  return db.get<UserRow>(
    `SELECT * FROM users WHERE username IN (?, ?) OR email IN (?, ?)
     ORDER BY CASE WHEN username = ? OR email = ? THEN 0 ELSE 1 END, id LIMIT 1`,
    [login, name, login, email, login, login],
  );
}

export function publicUser(row: UserRow): PublicUser {
  return { id: row.id, name: row.name, username: row.username, email: row.email, photo: row.photo, phone: row.phone };
}

export interface NewUser {
  username: string;
  email: string;
  name: string;
  phone: string;
  passwordHash: string;
  photo?: string | null;
  address?: string | null;
}

/** Refused when the e-mail address or user name is another account's, or looks like one of theirs. */
export async function insertUser(db: Db, user: NewUser, now: Date): Promise<number> {
  try {
    return await db.transaction(async (tx) => {
      const [row] = await tx.all<{ id: number }>(
        `INSERT INTO users (username, email, name, phone, photo, address, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          user.username,
          user.email,
          user.name,
          user.phone,
          user.photo ?? null,
          user.address ?? null,
          user.passwordHash,
          now.toISOString(),
        ],
      );
      if (!(await claimSkeletons(tx, row.id, [user.username, user.email]))) {
        throw new ApiError(400, 'An account with an e-mail address that looks the same already exists');
      }
      return row.id;
    });
  } catch (error) {
    if (isUniqueViolation(error)) {
      throw new ApiError(400, 'An account with this e-mail address already exists');
    }
    throw error;
  }
}

/** A new password ends every session that the old one opened. */
export function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
    await revokeTokens(tx, userId);
  });
}

/** Gives the accounts stored before names were normalised their normalised names, once, where no other account
 * already has them: a look-alike pair made before keeps both spellings, and each still signs in as stored. */
export async function normaliseStoredNames(db: Db, now: Date): Promise<void> {
  if (await db.get("SELECT 1 FROM settings WHERE key = 'names_normalised'")) return;
  const rows = await db.all<{ id: number; username: string; email: string }>(
    'SELECT id, username, email FROM users ORDER BY id',
  );
  for (const row of rows) {
    const username = normalisedUserName(row.username);
    const email = normalisedEmail(row.email);
    if (username === row.username && email === row.email) continue;
    const taken = await db.get('SELECT 1 FROM users WHERE id <> ? AND (username IN (?, ?) OR email IN (?, ?))', [
      row.id,
      username,
      email,
      username,
      email,
    ]);
    if (!taken) await db.run('UPDATE users SET username = ?, email = ? WHERE id = ?', [username, email, row.id]);
  }
  await db.run("INSERT INTO settings (key, value) VALUES ('names_normalised', ?)", [now.toISOString()]);
}
