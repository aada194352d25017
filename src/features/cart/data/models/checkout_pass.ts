import { Money } from '@/core/utils/money';
import { readInteger, readNullableText, readNumberText, readObject, readText } from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

/** A pass for the cart as it was when asked for: the till scans `pass` or takes the typed `code`. */
export interface CheckoutPass {
  /** The signed text the QR code holds. */
  readonly pass: string;
  /** Eight characters for typing at the till. */
  readonly code: string;
  readonly units: number;
  /** What the till will bill, in cents. */
  readonly totalCents: number;
}

export type PassState = 'open' | 'paid' | 'changed' | 'expired';

export interface PassStatus {
  readonly state: PassState;
  /** The invoice the till made, once paid. */
  readonly invoiceNo: string | null;
}

const PASS = 'The pass answer';
const CHECK = 'The pass check';
const STATES: readonly PassState[] = ['open', 'paid', 'changed', 'expired'];

export function readCheckoutPass(data: JsonValue | undefined): CheckoutPass {
  const json = readObject(data, PASS);
  const total = readNumberText(json, 'total', PASS);
  const totalCents = Money.toCents(total);
  if (totalCents === null) throw new TypeError(`${PASS}'s total is "${total}", not an amount`);
  return {
    pass: readText(json, 'pass', PASS),
    code: readText(json, 'code', PASS),
    units: readInteger(json, 'units', PASS),
    totalCents,
  };
}

export function readPassStatus(data: JsonValue | undefined): PassStatus {
  const json = readObject(data, CHECK);
  const state = readText(json, 'state', CHECK);
  const known = STATES.find((name) => name === state);
  if (known === undefined) throw new TypeError(`${CHECK}'s state is "${state}", not one the app knows`);
  return { state: known, invoiceNo: readNullableText(json, 'invoice_no', CHECK) };
}
