/*
 * Checks out one shopper's cart and prints the bill. `main` resolves to the exit code: 0 when
 * done, 1 for an ApiError, 2 for wrong usage.
 */
import { settingsOrExit } from '../app/settings';
import { openDatabase } from '../db/open';
import { ApiError } from '../shop/api_error';
import { checkoutCart } from '../shop/checkout';
import { billPrint } from '../shop/invoices';
import { invoiceText } from './invoice_text';

/** The till from a terminal: npm run pos -- checkout <username> */
async function main(args: string[]): Promise<number> {
  const [command, login] = args;
  // Tested before the database is opened, so wrong usage touches nothing.
  if (command !== 'checkout' || !login) {
    console.error('Usage: npm run pos -- checkout <username or e-mail>');
    return 2;
  }
  const db = await openDatabase(settingsOrExit(process.env));
  try {
    const { invoiceNo, userId } = await checkoutCart(db, login, new Date());
    const bill = await billPrint(db, userId, invoiceNo);
    // The checkout is already done here, so a missing bill only skips the printout.
    if (bill) console.log(invoiceText(bill));
    return 0;
  } catch (error) {
    // Other errors go on to the handler below, after the database is closed.
    if (!(error instanceof ApiError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
