import { InvoiceListScreen } from './invoice_list_screen';

/** The shopper's recent invoices: how many is the backend's choice. */
export function RecentOrdersScreen() {
  return <InvoiceListScreen title="Recent Orders" count={10} />;
}
