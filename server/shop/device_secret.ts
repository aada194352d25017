import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** The key that seals the device cookies: the configured one, or else one made once and kept in the database, so
 * that every instance on it seals alike. It is never logged nor served. */
export async function deviceSecret(db: Db, configured: string | undefined): Promise<Buffer> {
  if (configured !== undefined) return Buffer.from(configured, 'utf8');
  await db.run("INSERT INTO settings (key, value) VALUES ('device_secret', ?) ON CONFLICT (key) DO NOTHING", [
    randomBytes(32).toString('base64url'),
  ]);
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'device_secret'");
  if (!row) throw new Error('The device secret could not be stored');
  return Buffer.from(row.value, 'base64url');
}
