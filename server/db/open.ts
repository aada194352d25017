import type { Database, DatabaseLocation } from './database';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

/** Opens (creating when needed) the store's database and brings its schema up to date. */
export async function openDatabase(location: DatabaseLocation): Promise<Database> {
  return location.databaseUrl ? openPostgres(location.databaseUrl, location.dbPool) : openSqlite(location.dbPath);
}
