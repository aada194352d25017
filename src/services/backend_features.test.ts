/*
 * Checks that the offered features depend only on the latest list taken: malformed input offers
 * nothing, and the module-level list is emptied after each case so it cannot leak into the next.
 */
import { BackendFeature, BackendFeatures } from './backend_features';

describe('BackendFeatures', () => {
  afterEach(() => BackendFeatures.forget());

  it.each([
    ['a list naming it', ['idempotency-keys', 'checkout-pass'], true],
    ['a list without it', ['checkout-pass'], false],
    ['no list (a described backend)', undefined, false],
    ['a text instead of a list', 'idempotency-keys', false],
    ['a list of other things', [1, null, { name: 'idempotency-keys' }], false],
  ])('offers keyed writes after %s: %s', (_case, features, offered) => {
    // The cast admits rows that are not lists of texts. In the last row 1, null and the object all
    // fail the text filter, leaving an empty set.
    BackendFeatures.take(features as Parameters<typeof BackendFeatures.take>[0]);
    expect(BackendFeatures.offers(BackendFeature.keyedWrites)).toBe(offered);
  });

  it('forgets what a sign-in listed, and a later sign-in without a list offers nothing', () => {
    BackendFeatures.take(['idempotency-keys']);
    BackendFeatures.forget();
    expect(BackendFeatures.offers(BackendFeature.keyedWrites)).toBe(false);
    BackendFeatures.take(['idempotency-keys']);
    // Replaces the list taken just above instead of adding to it.
    BackendFeatures.take(undefined);
    expect(BackendFeatures.offers(BackendFeature.keyedWrites)).toBe(false);
  });
});
