import { InvoiceListScreen } from './invoice_list_screen';

/** Every invoice of the shopper. */
export function BillDetailsScreen() {
  return <InvoiceListScreen title="Bill Details" count={0} />;
}
