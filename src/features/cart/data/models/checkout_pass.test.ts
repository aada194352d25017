/*
 * Checks that the two checkout answers are turned into typed values, and that an ill-formed one
 * throws with a message naming the member at fault.
 */
import type { JsonValue } from '@/services/json';
import { readCheckoutPass, readPassStatus } from './checkout_pass';

/**
 * `expires_at` is sent but not read: the exact comparison below would fail if it turned up in the
 * result.
 */
const pass = { pass: 'v1.abc.def', code: 'ABCD2345', expires_at: '2027-01-04T21:10:00Z', units: 3, total: '12.34' };

describe('readCheckoutPass', () => {
  it('reads the pass with its total in cents', () => {
    expect(readCheckoutPass(pass)).toEqual({ pass: 'v1.abc.def', code: 'ABCD2345', units: 3, totalCents: 1234 });
  });

  it.each<[string, JsonValue, string]>([
    ['no payload', null, 'The pass answer is null, not an object'],
    ['no pass text', { ...pass, pass: null }, "The pass answer's pass is null, not a text"],
    ['a total that is no amount', { ...pass, total: '12,34' }, 'The pass answer\'s total is "12,34", not an amount'],
    ['units with a fraction', { ...pass, units: 2.5 }, "The pass answer's units is"],
  ])('refuses %s', (_, data, text) => {
    // A text given to `toThrow` needs only to occur in the message, so the units case can stop at
    // "is".
    expect(() => readCheckoutPass(data)).toThrow(text);
  });
});

describe('readPassStatus', () => {
  it.each<[JsonValue, { state: string; invoiceNo: string | null }]>([
    [
      { state: 'open', invoice_no: null },
      { state: 'open', invoiceNo: null },
    ],
    [
      { state: 'paid', invoice_no: '1042' },
      { state: 'paid', invoiceNo: '1042' },
    ],
    [{ state: 'changed' }, { state: 'changed', invoiceNo: null }],
  ])('reads %j', (data, status) => {
    // The last case leaves out `invoice_no` altogether, which reads as null just like an explicit
    // null.
    expect(readPassStatus(data)).toEqual(status);
  });

  it('refuses a state the app does not know', () => {
    expect(() => readPassStatus({ state: 'refunded' })).toThrow(
      'The pass check\'s state is "refunded", not one the app knows',
    );
  });
});
