/*
 * Checks out one shopper's cart from the command line and prints the resulting bill. The exit code
 * is 2 for wrong usage, found before the database is opened, 1 for a refused checkout and 0
 * otherwise.
 */
import { checkoutCart } from './checkout';
import { openDatabase } from './db';
import { ApiError } from './envelope';
import { billPrint } from './invoices';
import { invoiceText } from './invoice_text';
import { settingsOrExit } from './settings';

/** The till from a terminal: npm run pos -- checkout <username> */
function main(args: string[]): number {
  const [command, login] = args;
  if (command !== 'checkout' || !login) {
    console.error('Usage: npm run pos -- checkout <username or e-mail>');
    return 2;
  }
  const db = openDatabase(settingsOrExit(process.env).dbPath);
  try {
    const { invoiceNo, userId } = checkoutCart(db, login, new Date());
    const bill = billPrint(db, userId, invoiceNo);
    if (bill) console.log(invoiceText(bill));
    return 0;
  } catch (error) {
    // Unexpected errors are rethrown with their stack, after the finally block has closed the
    // database.
    if (!(error instanceof ApiError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
