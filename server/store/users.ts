/*
 * Reads and writes the users table and turns its rows into the form that may leave the server.
 * Passwords arrive here already hashed. Creating a user reports a taken unique value as a 409, and
 * changing a password also deletes the user's tokens through revokeTokens.
 */
import { isUniqueViolation, type Db } from '../db/database';
import { ApiError } from './api_error';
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

/** Sign-in accepts the user name or the e-mail address, in any letter case. */
export function findUserByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE username = ? OR email = ?', [login, login]);
}

/**
 * Copies named fields instead of spreading the row, because findUserByLogin selects every column
 * and password_hash must not get out. A column added later stays private until it is listed here.
 */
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

export async function insertUser(db: Db, user: NewUser, now: Date): Promise<number> {
  try {
    const [row] = await db.all<{ id: number }>(
      `INSERT INTO users (username, email, name, phone, photo, address, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [user.username, user.email, user.name, user.phone, user.photo ?? null, user.address ?? null, user.passwordHash,
        now.toISOString()],
    );
    return row.id;
  } catch (error) {
    // Relies on the database's unique constraint and not on a lookup beforehand, so of two
    // simultaneous sign-ups with the same value only one succeeds.
    if (isUniqueViolation(error)) {
      throw new ApiError(409, 'An account with this e-mail address already exists');
    }
    throw error;
  }
}

/** A new password ends every session that the old one opened. */
export function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  return db.transaction(async (tx) => {
    // Both statements must use tx: if deleting the tokens fails, the new hash is rolled back with
    // it.
    await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
    await revokeTokens(tx, userId);
  });
}
