import { Money } from '@/core/utils/money';
import { parseDecimal, parseWholeNumber } from '@/core/utils/number_parsing';
import { readObjectList, readText } from '@/core/utils/payload_reading';
import type { JsonObject, JsonValue } from '@/services/json';

/** A JSON number as it is, a text holding a decimal number, and 0 for everything else. */
function toDouble(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

const textMember = (json: JsonObject, key: string) => readText(json, key, 'A cart line');

/** One line of the shopper's cart as the backend keeps it. */
export class CartItem {
  constructor(
    readonly variantId: number,
    readonly name: string,
    /** A path under the base URL; "" when the line has no picture. */
    readonly imageUrl: string,
    readonly rate: number,
    readonly quantity: number,
  ) {}

  /** Throws a `TypeError` naming the member when `variantId`, `name` or `imageUrl` is not a text. */
  static fromJson(json: JsonObject): CartItem {
    return new CartItem(
      // The backend sends the id as a text; one that holds no whole number counts as 0.
      parseWholeNumber(textMember(json, 'variantId')) ?? 0,
      textMember(json, 'name'),
      textMember(json, 'imageUrl'),
      toDouble(json.rate),
      toDouble(json.quantity),
    );
  }
}

/** The cart lines `data`: a list of line objects, all of them well formed, or a `TypeError`. */
export function readCartItems(data: JsonValue | undefined): CartItem[] {
  return readObjectList(data, 'The cart').map((line) => CartItem.fromJson(line));
}

/** What a line comes to, in cents: rate × quantity, the rate taken as the decimal the backend sent. */
export function lineCents(item: CartItem): number {
  return Money.times(Money.toCents(item.rate) ?? 0, item.quantity);
}

/** What the cart comes to, in cents: the sum of its lines' amounts. */
export function totalCents(items: readonly CartItem[]): number {
  return Money.sum(items.map(lineCents));
}

/** The units in the cart: the sum of its lines' quantities. */
export function totalUnits(items: readonly CartItem[]): number {
  return items.reduce((units, item) => units + item.quantity, 0);
}
