import type { BillPrint } from '@/features/order/data/models/bill_print';
import { invoiceHtml } from './invoice_html';

/**
 * The frame of the last print. A browser need not tell the page that its print dialog has closed (headless
 * Chromium never does), so a new print takes the place of the last one's frame: the page keeps one at most.
 */
let lastFrame: HTMLIFrameElement | null = null;

/**
 * Prints the bill's own page from a hidden frame, so that the browser prints (or saves as PDF) the
 * bill rather than the app around it. expo-print's web side could only print the app's page.
 */
export async function printInvoice(bill: BillPrint): Promise<void> {
  lastFrame?.remove();
  const frame = document.createElement('iframe');
  lastFrame = frame;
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
