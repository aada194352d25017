import type { JsonValue } from './json';

/**
 * What the store's backend offers beyond the described API, as its sign-in answer lists them in `data.features`.
 * A backend that lists nothing gets only the described requests, headers and screens. Kept in memory: every start
 * of the app passes through sign-in, which reads the list anew, and Logout forgets it.
 */
export const BackendFeature = {
  /** Cart adds, cart deletes and till checkouts are done once per `Idempotency-Key`. */
  keyedWrites: 'idempotency-keys',
  /** `POST …/site/cart/checkout-pass` and the till's pass checkout. */
  checkoutPass: 'checkout-pass',
  /** Removing one unit of a cart line. */
  cartRemoveOne: 'cart-remove-one',
} as const;

export type BackendFeatureName = (typeof BackendFeature)[keyof typeof BackendFeature];

let offered: ReadonlySet<string> = new Set();

export const BackendFeatures = {
  offers(feature: BackendFeatureName): boolean {
    return offered.has(feature);
  },
  /** Takes the list from a sign-in answer's data; anything but a list of texts offers nothing. */
  take(features: JsonValue | undefined): void {
    offered = new Set(
      Array.isArray(features) ? features.filter((name): name is string => typeof name === 'string') : [],
    );
  },
  forget(): void {
    offered = new Set();
  },
};
