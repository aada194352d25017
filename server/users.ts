/*
 * Keeps the SQL for the users table in one place: finding an account by its login, adding one and
 * replacing its password hash. The functions hold no state and work on the database the caller
 * passes in. Password hashes arrive ready-made, as no hashing or comparing happens here. A row
 * read from the table carries its hash, so publicUser cuts it down to the fields meant for the
 * app.
 */
import type { Db } from './db';
import { ApiError } from './envelope';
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
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = @login OR email = @login').get({ login }) as UserRow | undefined;
}

/**
 * Fields are picked by name, so password_hash and address stay behind; spreading the row would
 * carry both along.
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

export function insertUser(db: Db, user: NewUser, now: Date): number {
  try {
    const result = db
      .prepare(
        `INSERT INTO users (username, email, name, phone, photo, address, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.username, user.email, user.name, user.phone, user.photo ?? null, user.address ?? null,
        user.passwordHash, now.toISOString());
    // The driver may report the row id as a number or a bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new ApiError(409, 'An account with this e-mail address already exists');
    }
    throw error;
  }
}

/** A new password ends every session that the old one opened. */
export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  // transaction() only wraps the function, and the trailing call runs it. If revoking throws, the
  // new hash is rolled back too.
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    revokeTokens(db, userId);
  })();
}
