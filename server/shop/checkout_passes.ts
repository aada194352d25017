import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError } from './api_error';
import { billTakenLines, cartDigest, priceCart, storedCartLines, takeCart, type CartBill } from './checkout';
import { moneyText } from './money';

/**
 * A checkout pass: what the shopper's phone shows at the till so that the cashier need not type an account name. It
 * is signed with the server's key and names the account, the cart's exact lines (their digest), when it expires and
 * its code, the short alias a cashier may type. A row per pass keeps the code and, once the till has taken it, the
 * invoice; the row is claimed in the checkout's own transaction, so a pass pays one invoice however many tills scan it.
 */

export const PASS_LIFETIME_MS = 10 * 60_000;
/** A paid pass still answers with its invoice this long after it expired; the sweep then removes it. */
export const PASS_KEPT_MS = 24 * 60 * 60_000;
/** No 0/O or 1/I: a code is read off a screen and typed. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;
const CODE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);
const MAX_PASS_LENGTH = 200;

export const PASS_TEXTS = {
  empty: 'Your cart is empty',
  issued: 'Show this at the till',
  noSuchPass: 'No such pass',
  changed: 'The cart changed since this pass was shown: ask the shopper to show it again',
  expired: 'This pass has expired: ask the shopper to show it again',
  forged: 'This pass was not issued by this store',
  unknownCode: 'No pass has this code: check the code, or scan the pass',
} as const;

export type PassState = 'open' | 'paid' | 'changed' | 'expired';

interface PassClaims {
  userId: number;
  code: string;
  expiresMs: number;
  digest: string;
}

/** Seals and opens pass texts: `<account>.<code>.<expiry ms>.<cart digest>.<HMAC>`. */
export class PassSeal {
  private readonly key: Buffer;

  constructor(secret: Buffer) {
    // A key of its own, so that no other sealed text of the server passes for a pass.
    this.key = createHmac('sha256', secret).update('checkout passes').digest();
  }

  private mac(text: string): Buffer {
    return createHmac('sha256', this.key).update(text).digest();
  }

  seal({ userId, code, expiresMs, digest }: PassClaims): string {
    const claims = `${userId}.${code}.${expiresMs}.${digest}`;
    return `${claims}.${this.mac(claims).toString('base64url')}`;
  }

  /** The claims of a pass this server sealed, or null for any other text. */
  open(pass: string): PassClaims | null {
    if (pass.length > MAX_PASS_LENGTH) return null;
    const parts = pass.split('.');
    if (parts.length !== 5) return null;
    const [user, code, expires, digest, mac] = parts;
    // Compared as text: base64url decoding ignores the last character's spare bits, so byte comparison would take
    // several texts for one pass.
    const given = Buffer.from(mac);
    const expected = Buffer.from(this.mac(parts.slice(0, 4).join('.')).toString('base64url'));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (!/^\d{1,10}$/.test(user) || !CODE.test(code) || !/^\d{1,15}$/.test(expires)) return null;
    return { userId: Number(user), code, expiresMs: Number(expires), digest };
  }
}

const isPassCode = (text: string): boolean => CODE.test(text);

function newCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

const units = (bill: CartBill) => bill.lines.reduce((sum, line) => sum + line.qty, 0);

export interface IssuedPass {
  pass: string;
  code: string;
  expires_at: string;
  units: number;
  total: string;
}

/** A new pass for the shopper's cart as it is now, with the total the invoice will bill for it. */
export async function issuePass(db: Db, seal: PassSeal, userId: number, now: Date): Promise<IssuedPass> {
  const taken = await storedCartLines(db, userId);
  if (taken.length === 0) throw new ApiError(409, PASS_TEXTS.empty);
  const bill = await priceCart(db, taken, now);
  const digest = cartDigest(taken);
  const expiresMs = now.getTime() + PASS_LIFETIME_MS;
  // Codes are drawn from 2^40; one still kept by another pass is drawn again.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const code = newCode();
    const stored = await db.get(
      `INSERT INTO checkout_passes (code, user_id, cart_digest, expires_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING RETURNING 1 AS stored`,
      [code, userId, digest, expiresMs],
    );
    if (!stored) continue;
    return {
      pass: seal.seal({ userId, code, expiresMs, digest }),
      code,
      expires_at: new Date(expiresMs).toISOString(),
      units: units(bill),
      total: moneyText(bill.totals.payableCents),
    };
  }
  throw new Error('No free pass code was found');
}

/** What the till presents: a pass text or its code. */
export type PassRef = { pass: string } | { code: string };

interface PassRow {
  code: string;
  user_id: number;
  cart_digest: string;
  expires_ms: number;
  invoice_no: string | null;
}

/** The code a pass text or a typed code names; a text this server did not seal, or no code at all, is refused. */
function codeOf(seal: PassSeal, ref: PassRef): { code: string; claims: PassClaims | null } {
  if ('code' in ref) {
    const code = ref.code.trim().toUpperCase();
    if (!isPassCode(code)) throw new ApiError(403, PASS_TEXTS.unknownCode);
    return { code, claims: null };
  }
  const claims = seal.open(ref.pass.trim());
  if (!claims) throw new ApiError(403, PASS_TEXTS.forged);
  return { code: claims.code, claims };
}

/** The pass's row, when it is the one the reference names. */
function matching<T extends PassRow>(row: T | undefined, ref: PassRef, claims: PassClaims | null): T {
  const same =
    row !== undefined &&
    (claims === null ||
      (row.user_id === claims.userId && row.cart_digest === claims.digest && row.expires_ms === claims.expiresMs));
  if (!same) throw new ApiError(403, 'code' in ref ? PASS_TEXTS.unknownCode : PASS_TEXTS.forged);
  return row;
}

async function stateOf(db: Db, row: PassRow, nowMs: number): Promise<PassState> {
  if (row.invoice_no !== null) return 'paid';
  if (row.expires_ms <= nowMs) return 'expired';
  return cartDigest(await storedCartLines(db, row.user_id)) === row.cart_digest ? 'open' : 'changed';
}

/** The state of one of the shopper's own passes; another's or an unknown code is no such pass. */
export async function shopperPassState(
  db: Db,
  userId: number,
  code: string,
  now: Date,
): Promise<{ state: PassState; invoice_no: string | null }> {
  const row = isPassCode(code)
    ? await db.get<PassRow>('SELECT * FROM checkout_passes WHERE code = ? AND user_id = ?', [code, userId])
    : undefined;
  if (!row) throw new ApiError(404, PASS_TEXTS.noSuchPass);
  return { state: await stateOf(db, row, now.getTime()), invoice_no: row.invoice_no };
}

export interface TillLine {
  item: string;
  variant: string;
  qty: number;
  rate: string;
  amount: string;
}

/** The lines and figures the till shows, named as in the bill print where the bill print has them. */
interface TillFigures {
  lines: TillLine[];
  units: number;
  item_mrp_total: string;
  total_discount: string;
  item_vat_amount: string;
  total: string;
}

export interface TillPreview extends TillFigures {
  state: PassState;
  invoice_no: string | null;
  customer: string;
  username: string;
}

const tillLine = (item: string, variant: string, rateCents: number, qty: number): TillLine => ({
  item,
  variant,
  qty,
  rate: moneyText(rateCents),
  amount: moneyText(rateCents * qty),
});

function cartFigures(bill: CartBill): TillFigures {
  return {
    lines: bill.lines.map((line) => tillLine(line.item, line.variation, line.rateCents, line.qty)),
    units: units(bill),
    item_mrp_total: moneyText(bill.totals.mrpTotalCents),
    total_discount: moneyText(bill.totals.discountCents),
    item_vat_amount: moneyText(bill.totals.vatCents),
    total: moneyText(bill.totals.payableCents),
  };
}

/** A paid pass's lines and figures, as its invoice billed them. */
async function invoicedFigures(db: Db, invoiceNo: string): Promise<TillFigures> {
  const invoice = await db.get<{
    id: number;
    mrp_total_cents: number;
    discount_cents: number;
    vat_cents: number;
    payable_cents: number;
  }>('SELECT id, mrp_total_cents, discount_cents, vat_cents, payable_cents FROM invoices WHERE invoice_no = ?', [
    invoiceNo,
  ]);
  if (!invoice) throw new Error(`A pass names invoice ${invoiceNo}, which does not exist`);
  const lines = await db.all<{
    name: string;
    item: string | null;
    variation: string | null;
    rate_cents: number;
    qty: number;
  }>(
    `SELECT l.name, i.name AS item, v.variation, l.rate_cents, l.qty FROM invoice_lines l
     LEFT JOIN variants v ON v.id = l.variant_id LEFT JOIN items i ON i.id = v.item_id
     WHERE l.invoice_id = ? ORDER BY l.id`,
    [invoice.id],
  );
  return {
    lines: lines.map((line) => tillLine(line.item ?? line.name, line.variation ?? '', line.rate_cents, line.qty)),
    units: lines.reduce((sum, line) => sum + line.qty, 0),
    item_mrp_total: moneyText(invoice.mrp_total_cents),
    total_discount: moneyText(invoice.discount_cents),
    item_vat_amount: moneyText(invoice.vat_cents),
    total: moneyText(invoice.payable_cents),
  };
}

/** What the till shows before it takes payment: the shopper, the lines and the figures the invoice will bill (a
 * paid pass: those its invoice billed). */
export async function tillPreview(db: Db, seal: PassSeal, ref: PassRef, now: Date): Promise<TillPreview> {
  const { code, claims } = codeOf(seal, ref);
  const row = matching(
    await db.get<PassRow & { name: string; username: string }>(
      `SELECT p.*, u.name, u.username FROM checkout_passes p JOIN users u ON u.id = p.user_id WHERE p.code = ?`,
      [code],
    ),
    ref,
    claims,
  );
  const figures =
    row.invoice_no !== null
      ? await invoicedFigures(db, row.invoice_no)
      : cartFigures(await priceCart(db, await storedCartLines(db, row.user_id), now));
  return {
    state: await stateOf(db, row, now.getTime()),
    invoice_no: row.invoice_no,
    customer: row.name,
    username: row.username,
    ...figures,
  };
}

/**
 * Takes payment for a pass: the shopper's cart becomes an invoice when its lines are still those the pass names. The
 * pass's row is claimed first and stays locked until the transaction ends, so a second till waits and then finds
 * it paid. A pass already paid answers its invoice and bills nothing, even once it has expired.
 */
export async function payPass(
  db: Db,
  seal: PassSeal,
  ref: PassRef,
  now: Date,
): Promise<{ invoiceNo: string; userId: number; alreadyPaid: boolean }> {
  const { code, claims } = codeOf(seal, ref);
  return db.transaction(async (tx) => {
    const row = matching(
      await tx.get<PassRow>('UPDATE checkout_passes SET invoice_no = invoice_no WHERE code = ? RETURNING *', [code]),
      ref,
      claims,
    );
    if (row.invoice_no !== null) return { invoiceNo: row.invoice_no, userId: row.user_id, alreadyPaid: true };
    if (row.expires_ms <= now.getTime()) throw new ApiError(400, PASS_TEXTS.expired);
    const user = await tx.get<{ id: number; name: string }>('SELECT id, name FROM users WHERE id = ?', [row.user_id]);
    if (!user) throw new Error(`Pass ${code} names account ${row.user_id}, which does not exist`);
    const taken = await takeCart(tx, row.user_id);
    // A refusal rolls the transaction back: the lines stay in the cart.
    if (cartDigest(taken) !== row.cart_digest) throw new ApiError(409, PASS_TEXTS.changed);
    const invoiceNo = await billTakenLines(tx, user, taken, now);
    await tx.run('UPDATE checkout_passes SET invoice_no = ? WHERE code = ?', [invoiceNo, code]);
    return { invoiceNo, userId: row.user_id, alreadyPaid: false };
  });
}

/** Removes the passes that expired more than a day ago, paid or not. */
export async function removeOldPasses(db: Db, nowMs: number): Promise<void> {
  await db.run('DELETE FROM checkout_passes WHERE expires_ms <= ?', [nowMs - PASS_KEPT_MS]);
}
