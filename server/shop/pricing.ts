import { roundToWholeUnits, share } from './money';

/** How an invoice is priced: promotion discount per line, VAT on the discounted amount, a charge, and
 * the payable rounded to whole currency units (the difference is the round-off). */

export interface LineInput {
  variantId: number | null;
  name: string;
  rateCents: number;
  qty: number;
  vatBp: number;
  discountBp: number;
}

export interface PricedLine extends LineInput {
  discountCents: number;
  vatCents: number;
}

export interface InvoiceTotals {
  lines: PricedLine[];
  mrpTotalCents: number;
  discountCents: number;
  vatCents: number;
  chargeCents: number;
  payableCents: number;
  /** One point per whole currency unit payable. */
  points: number;
}

export function priceInvoice(lines: readonly LineInput[], chargeCents: number): InvoiceTotals {
  const priced = lines.map((line) => {
    const gross = line.rateCents * line.qty;
    const discountCents = share(gross, line.discountBp);
    return { ...line, discountCents, vatCents: share(gross - discountCents, line.vatBp) };
  });
  const sum = (pick: (line: PricedLine) => number) => priced.reduce((total, line) => total + pick(line), 0);
  const mrpTotalCents = sum((line) => line.rateCents * line.qty);
  const discountCents = sum((line) => line.discountCents);
  const vatCents = sum((line) => line.vatCents);
  const payableCents = roundToWholeUnits(mrpTotalCents - discountCents + vatCents + chargeCents);
  return {
    lines: priced,
    mrpTotalCents,
    discountCents,
    vatCents,
    chargeCents,
    payableCents,
    points: Math.max(0, Math.floor(payableCents / 100)),
  };
}
