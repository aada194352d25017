import type { BillPrint } from '@/features/order/data/models/bill_print';
import { invoiceHtml } from './invoice_html';

/**
 * Prints the bill's own page from a hidden frame, so that the browser prints (or saves as PDF) the
 * bill rather than the app around it. expo-print's web side could only print the app's page.
 */
export async function printInvoice(bill: BillPrint): Promise<void> {
  const frame = document.createElement('iframe');
  frame.title = `Invoice ${bill.invoiceNo}`;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = invoiceHtml(bill);
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (view === null) {
    frame.remove();
    return;
  }
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.focus();
  view.print();
}
