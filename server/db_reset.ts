import { openDatabase } from './db';
import { resetDemoData } from './seed';
import { settingsOrExit } from './settings';

/** npm run db:reset: throws the demo data away and seeds it anew. */
const settings = settingsOrExit(process.env);
const db = openDatabase(settings.dbPath);
try {
  resetDemoData(db, { demoPassword: settings.demoPassword, now: new Date() });
  console.log(`Demo data recreated in ${settings.dbPath}`);
} finally {
  db.close();
}
