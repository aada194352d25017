import type { Db } from '../db/database';

/** Whether the database answers a query. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    return (await db.get<{ one: number }>('SELECT 1 AS one'))?.one === 1;
  } catch {
    return false;
  }
}
