/** The additions to the described API that this backend offers, listed in every sign-in answer's
 * `data.features`; the app uses only what is listed. */
export const BACKEND_FEATURES: readonly string[] = ['idempotency-keys', 'checkout-pass', 'cart-remove-one'];
