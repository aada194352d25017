/*
 * Opens the configured database, replaces its demo data and closes it again even when the reset
 * fails.
 */
import { settingsOrExit } from '../app/settings';
import { openDatabase } from '../db/open';
import { resetDemoData } from '../shop/seed';

/** npm run db:reset: throws the demo data away and seeds it anew. */
async function main(): Promise<void> {
  const settings = settingsOrExit(process.env);
  const db = await openDatabase(settings);
  try {
    await resetDemoData(db, { demoPassword: settings.demoPassword, now: new Date() });
    console.log(`Demo data recreated in ${settings.databaseUrl ? 'the PostgreSQL database' : settings.dbPath}`);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling exit lets the message be written out and pending work
  // finish.
  process.exitCode = 1;
});
