// The till's page: the staff key (kept in this tab's memory only), a pass read with the camera or typed by a
// handheld scanner, the cart it names, payment and the receipt. Every text from the store goes in as text.

const CODE = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/;
/**
 * Pause between the end of one look at the camera and the start of the next, so the real interval
 * is longer by the time that detection and any lookup take.
 */
const SCAN_EVERY_MS = 200;
const NO_ANSWER = 'No answer from the store. Check the connection and try again.';

const $ = (id) => document.getElementById(id);
const main = document.querySelector('main');
/**
 * Read once from the page's data-currency attribute; without it the prefix is empty and amounts
 * show as bare numbers.
 */
const currency = main.dataset.currency ?? '';

/** The key the cashier entered; never stored, so a new tab asks again. */
let staffKey = null;
/** The pass on the screen, its preview and the Idempotency-Key of its payment (one per pass read: a retry after a
 * lost answer is the same payment). */
let shown = null;
/**
 * One lock shared by lookUp and takePayment, so no lookup can replace the shown pass while its
 * payment is under way. Both clear it in a finally block, which also runs on their early returns.
 */
let busy = false;

/**
 * String children are appended as text nodes, so markup inside a name shows literally. Attributes
 * go through setAttribute, so callers use the HTML names, such as class.
 */
function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const money = (text) => `${currency}${text}`;
/**
 * Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (text) => Math.round(Number(text) * 100);
const centsText = (value) => `${value < 0 ? '-' : ''}${(Math.abs(value) / 100).toFixed(2)}`;

function say(text) {
  $('status').textContent = text;
}

function complain(text) {
  $('problem').textContent = text;
}

/**
 * Resolves for every HTTP status, and an answer that is not JSON becomes an envelope with status
 * 0. It rejects when fetch itself fails, so callers check the result and also catch.
 */
async function request(method, path, body, key) {
  const headers = { 'X-Staff-Key': staffKey ?? '' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (key) headers['Idempotency-Key'] = key;
  const response = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const envelope = await response.json().catch(() => ({ status: 0, message: NO_ANSWER, data: null }));
  return { code: response.status, envelope };
}

/**
 * Clearing the key makes lookUp return at its guard, and stopping the camera ends the scan loop,
 * so nothing more is looked up until a key is entered.
 */
function askForStaffKey(problem) {
  staffKey = null;
  stopCamera();
  $('reader').hidden = true;
  $('preview').hidden = true;
  $('staff').hidden = false;
  complain(problem);
  say('Enter the staff key to start the till.');
  $('staff-key').focus();
}

async function startTill(event) {
  event.preventDefault();
  const field = $('staff-key');
  // Set before the request because request() reads the key from here. Each outcome except the
  // expected 400 sets it back to null.
  staffKey = field.value;
  field.value = '';
  try {
    // Asked with neither pass nor code: a good key gets 400, a wrong one 401.
    const { code, envelope } = await request('GET', '/api/v1/pos/pass');
    if (code === 401) return askForStaffKey('The staff key was refused. Check it and enter it again.');
    if (code !== 400) {
      staffKey = null;
      return complain(envelope.message ?? NO_ANSWER);
    }
  } catch {
    staffKey = null;
    return complain(NO_ANSWER);
  }
  $('staff').hidden = true;
  $('reader').hidden = false;
  complain('');
  say('Till ready: scan a pass, or type its code.');
  $('pass-code').focus();
}

/** A typed text is a code when it looks like one; anything else is taken as the pass itself (a scanner's). */
function passRef(text) {
  const value = text.trim();
  return CODE.test(value.toUpperCase()) ? { code: value.toUpperCase() } : { pass: value };
}

const STATE_TEXTS = {
  changed: 'The cart changed since this pass was shown: ask the shopper to show it again',
  expired: 'This pass has expired: ask the shopper to show it again',
};

/**
 * flatMap puts each dt and its dd side by side in one flat list, ready to be spread into a dl.
 */
function figureRows(rows) {
  return rows.flatMap(([label, value]) => [el('dt', {}, label), el('dd', {}, value)]);
}

function showPreview(ref, preview) {
  shown = { ref, preview, key: crypto.randomUUID() };
  $('preview-heading').textContent = `Cart of ${preview.customer} (${preview.username})`;
  $('lines').replaceChildren(
    ...preview.lines.map((line) =>
      el(
        'tr',
        {},
        el('td', {}, line.item),
        el('td', {}, line.variant),
        el('td', { class: 'num' }, String(line.qty)),
        el('td', { class: 'num' }, money(line.rate)),
        el('td', { class: 'num' }, money(line.amount)),
      ),
    ),
  );
  $('figures').replaceChildren(
    ...figureRows([
      ['Units', String(preview.units)],
      ['Subtotal', money(preview.item_mrp_total)],
      ['Discount', money(preview.total_discount)],
      ['VAT', money(preview.item_vat_amount)],
      ['Total', money(preview.total)],
    ]),
  );
  const pay = $('pay');
  // Set on each preview because takePayment hides the button after a success. A paid cart keeps
  // it: pressing it posts to the same checkout and shows the invoice that comes back.
  pay.hidden = preview.state === 'changed' || preview.state === 'expired';
  pay.disabled = false;
  pay.textContent = preview.state === 'paid' ? 'Show the receipt again' : 'Take payment';
  $('receipt').hidden = true;
  $('preview').hidden = false;
  if (preview.state === 'open') {
    complain('');
    say(`${preview.customer}: ${preview.units} units, total ${money(preview.total)}. Take payment.`);
  } else if (preview.state === 'paid') {
    complain('');
    say(`Already paid: invoice ${preview.invoice_no}. Nothing more is billed.`);
  } else {
    say('');
    complain(STATE_TEXTS[preview.state]);
  }
}

async function lookUp(ref) {
  // A lookup that arrives while another request runs is dropped, not queued.
  if (busy || !staffKey) return;
  busy = true;
  say('Reading the pass…');
  complain('');
  try {
    // Encoding keeps characters such as + and & in a scanned pass from changing the query.
    const query = 'code' in ref ? `code=${encodeURIComponent(ref.code)}` : `pass=${encodeURIComponent(ref.pass)}`;
    const { code, envelope } = await request('GET', `/api/v1/pos/pass?${query}`);
    if (code === 401) return askForStaffKey('The staff key was refused. Enter it again.');
    if (envelope.status === 1) return showPreview(ref, envelope.data);
    say('');
    complain(envelope.message ?? 'The pass could not be read.');
  } catch {
    say('');
    complain(NO_ANSWER);
  } finally {
    busy = false;
  }
}

function receiptTotals(bill) {
  // Whatever the parts do not explain of the payable amount, counted in whole cents to avoid
  // fraction errors. With payable 20.00, subtotal 18.50, discount 1.00, VAT 2.45 and no charge:
  // 2000 - (1850 - 100 + 245 + 0) = 5, shown as 0.05.
  const roundOff =
    cents(bill.payable_amount) -
    (cents(bill.item_mrp_total) - cents(bill.total_discount) + cents(bill.item_vat_amount) + cents(bill.total_charge));
  // Only due_amount has to be a number, for toFixed; the other amounts from the bill are shown as
  // they come.
  return [
    ['Subtotal', bill.item_mrp_total],
    ['Discount', bill.total_discount],
    ['VAT', bill.item_vat_amount],
    ['(-/+) Round Off', centsText(roundOff)],
    ['Payable Amount', bill.payable_amount],
    ['Paid Amount', bill.paid_amount],
    ['Due Amount', bill.due_amount.toFixed(2)],
  ];
}

/** The invoice's print view, as the app prints it: the number, the date, who it bills, the lines and the totals. */
function showReceipt(bill) {
  const head = el(
    'tr',
    {},
    el('th', { scope: 'col' }, 'Item & Description'),
    el('th', { scope: 'col', class: 'num' }, 'Rate'),
    el('th', { scope: 'col', class: 'num' }, 'Qty'),
    el('th', { scope: 'col', class: 'num' }, 'Amount'),
  );
  const rows = bill.salesInvoiceItems.map((line) =>
    el(
      'tr',
      {},
      el('td', {}, line.name),
      el('td', { class: 'num' }, money(line.rate)),
      el('td', { class: 'num' }, String(line.qty)),
      el('td', { class: 'num' }, money(line.amount)),
    ),
  );
  $('receipt').replaceChildren(
    el('h2', { id: 'receipt-heading' }, 'INVOICE'),
    el('p', {}, bill.invoice_no),
    el('p', {}, `Invoice Date: ${bill.inv_date}`),
    el('p', { class: 'bill-to' }, 'Bill To'),
    el('p', {}, bill.customer),
    el('table', {}, el('thead', {}, head), el('tbody', {}, ...rows)),
    el('dl', { class: 'totals' }, ...figureRows(receiptTotals(bill).map(([label, value]) => [label, money(value)]))),
    el('p', { class: 'noprint' }, el('button', { id: 'print', type: 'button' }, 'Print the receipt')),
  );
  // The button is built anew with each receipt, so its listener is attached here, once the button
  // is in the document and can be found by id.
  $('print').addEventListener('click', () => window.print());
  $('receipt').hidden = false;
  $('receipt').scrollIntoView({ block: 'nearest' });
}

async function takePayment() {
  if (!shown || busy) return;
  busy = true;
  const pay = $('pay');
  pay.disabled = true;
  say('Taking payment…');
  complain('');
  try {
    // Sends the pass reference and the payment's key but no amount: the total on the screen is not
    // part of the request.
    const { code, envelope } = await request('POST', '/api/v1/pos/checkout', shown.ref, shown.key);
    if (code === 401) return askForStaffKey('The staff key was refused. Enter it again.');
    if (envelope.status !== 1) {
      say('');
      complain(envelope.message ?? 'The payment was not taken.');
      // A refused pass stays refused, and the cart shown is no longer the shopper's: the shopper shows a new pass.
      if (code === 409 || code === 400 || code === 403) {
        shown = null;
        // scanFrames skips a text equal to lastRead, so clearing it lets the camera read the same
        // text again. After other refusals, such as a 500, the preview stays and the button can be
        // pressed again.
        lastRead = null;
        $('preview').hidden = true;
        $('pass-code').focus();
      }
      return;
    }
    const bill = envelope.data;
    pay.hidden = true;
    showReceipt(bill);
    say(
      code === 201
        ? `Paid: invoice ${bill.invoice_no}. Printing the receipt.`
        : `Already paid: invoice ${bill.invoice_no}. Nothing more was billed. Printing the receipt again.`,
    );
    window.print();
  } catch {
    // The outcome is unknown here, so shown is kept and the next press repeats the same reference
    // and key.
    say('');
    complain(`${NO_ANSWER} Pressing Take payment again cannot bill twice.`);
  } finally {
    pay.disabled = false;
    busy = false;
  }
}

/**
 * The camera is left running, so the next pass can be scanned without starting it again.
 */
function nextShopper() {
  shown = null;
  lastRead = null;
  $('preview').hidden = true;
  $('receipt').hidden = true;
  complain('');
  say('Till ready: scan a pass, or type its code.');
  $('pass-code').focus();
}

// ---- the camera: the barcode-detector ponyfill over ZXing's WebAssembly, both from this server

let stream = null;
/**
 * The last text the camera read. Without it, a pass held in view would be looked up again on every
 * round of the loop.
 */
let lastRead = null;
let detector = null;

/**
 * The script is loaded at the first camera start, and later calls reuse the detector. After a
 * failed load detector is still null, so the next press tries again.
 */
function loadDetector() {
  if (detector) return Promise.resolve(detector);
  return new Promise((resolve, reject) => {
    const script = el('script', { src: '/till/barcode-detector.js' });
    script.addEventListener('load', () => {
      const api = globalThis.BarcodeDetectionAPI;
      api.setZXingModuleOverrides({
        locateFile: (path, prefix) => (path.endsWith('.wasm') ? '/till/zxing_reader.wasm' : prefix + path),
      });
      detector = new api.BarcodeDetector({ formats: ['qr_code'] });
      resolve(detector);
    });
    script.addEventListener('error', () => reject(new Error('The barcode reader could not load')));
    document.head.append(script);
  });
}

function stopCamera() {
  // Also works with no stream open, as when a key is refused before the camera was used. The null
  // below is what ends the loop in scanFrames.
  stream?.getTracks().forEach((track) => track.stop());
  stream = null;
  $('camera-button').textContent = 'Start the camera';
}

async function scanFrames(video) {
  while (stream) {
    // A readyState of 2 or more means the video has a current frame to examine.
    if (!busy && video.readyState >= 2) {
      // A frame that cannot be examined counts as one without a code, so a single failure does not
      // end the loop.
      const codes = await detector.detect(video).catch(() => []);
      const text = codes[0]?.rawValue;
      if (text && text !== lastRead) {
        lastRead = text;
        await lookUp(passRef(text));
      }
    }
    await new Promise((resolve) => setTimeout(resolve, SCAN_EVERY_MS));
  }
}

async function toggleCamera() {
  if (stream) return stopCamera();
  const video = $('camera');
  try {
    say('Starting the camera…');
    await loadDetector();
    // A plain facingMode is a preference, so a device with only a front camera can still start.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    video.srcObject = stream;
    await video.play();
    $('camera-button').textContent = 'Stop the camera';
    say('Camera on: hold the pass in front of it.');
    // Not awaited, because the loop runs for as long as the camera is on.
    void scanFrames(video);
  } catch {
    stopCamera();
    say('');
    complain('The camera could not start. Type the code under the pass instead.');
  }
}

$('staff-form').addEventListener('submit', startTill);
$('code-form').addEventListener('submit', (event) => {
  // Without this the browser would submit the form and load a page, losing the staff key held in
  // memory.
  event.preventDefault();
  const field = $('pass-code');
  const text = field.value;
  field.value = '';
  if (text.trim() !== '') void lookUp(passRef(text));
});
$('camera-button').addEventListener('click', () => void toggleCamera());
$('pay').addEventListener('click', () => void takePayment());
$('next').addEventListener('click', nextShopper);
