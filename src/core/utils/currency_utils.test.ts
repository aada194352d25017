/*
 * Checks how the stored appearance JSON becomes the currency symbol and how that symbol is joined
 * to an amount. The symbol is a module variable that outlives a test, so initializeWith first sets
 * up the cache and then runs initialize, and the groups that need a known start set '$' that way.
 * The expected amounts follow toFixed(2), including its handling of values that binary cannot hold
 * exactly.
 */
import { CacheKeys, CacheService } from '@/services/cache_service';

import { CurrencyUtils } from './currency_utils';

/**
 * Null removes the entry, the case in which initialize returns early; a string goes to the cache
 * unchanged, even when it is broken JSON.
 */
async function initializeWith(appearance: string | null): Promise<void> {
  if (appearance === null) await CacheService.removeCache(CacheKeys.appAppearanceCache);
  else await CacheService.setCache(CacheKeys.appAppearanceCache, appearance);
  await CurrencyUtils.initialize();
}

describe('CurrencyUtils', () => {
  it('writes amounts with no symbol before any initialize', () => {
    // The isolated registry loads a second copy of the module, whose symbol no other test's
    // initialize has touched.
    jest.isolateModules(() => {
      // A fresh module instance needs require(); this jest set-up has no dynamic import().
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('./currency_utils') = require('./currency_utils');
      expect(fresh.CurrencyUtils.formatAmount(12.5)).toBe('12.50');
    });
  });

  describe('initialize', () => {
    // Starting from '$' tells two outcomes apart: unusable settings clear the symbol, while a
    // missing entry leaves it alone.
    beforeEach(() => initializeWith('{"currency":"$"}'));

    it.each<[string, string]>([
      ['{"currency":"Rs."}', 'Rs.'],
      ['{"currency":""}', ''],
      ['{"currency":null}', ''],
      ['{"name":"Shop"}', ''],
      ['{"currency":5}', ''],
      ['not json', ''],
      ['null', ''],
      ['["$"]', ''],
    ])('takes the symbol from %j as %j', async (appearance, symbol) => {
      await initializeWith(appearance);
      expect(CurrencyUtils.currencySymbol).toBe(symbol);
    });

    it('keeps the symbol when no appearance is stored', async () => {
      await initializeWith(null);
      expect(CurrencyUtils.currencySymbol).toBe('$');
    });

    it('lets a store failure reach the caller', async () => {
      // The cache is awaited outside the try in currencyOf, which covers parsing alone, so this
      // rejection passes straight through initialize.
      const getCache = jest.spyOn(CacheService, 'getCache').mockRejectedValueOnce(new Error('store unavailable'));
      await expect(CurrencyUtils.initialize()).rejects.toThrow('store unavailable');
      getCache.mockRestore();
    });
  });

  describe('with the dollar sign', () => {
    // Formatting never changes the symbol, so setting it once serves the whole group.
    beforeAll(() => initializeWith('{"currency":"$"}'));

    // %p keeps NaN and the infinities readable in the titles, where %j would print null.
    it.each<[number, string]>([
      [12.5, '$12.50'],
      [1234.5, '$1234.50'],
      [1234567.891, '$1234567.89'],
      [-3, '$-3.00'],
      [0.125, '$0.13'],
      [-0.125, '$-0.13'],
      [2.675, '$2.67'], // stored just below 2.675
      [1.005, '$1.00'], // stored just below 1.005
      [0, '$0.00'],
      [-0, '$0.00'],
      [1e20, '$100000000000000000000.00'],
      [1e21, '$1e+21'],
      [-2.5e21, '$-2.5e+21'],
      [NaN, '$NaN'],
      [Infinity, '$Infinity'],
      [-Infinity, '$-Infinity'],
    ])('formatAmount(%p) is %j', (amount, text) => {
      expect(CurrencyUtils.formatAmount(amount)).toBe(text);
    });

    // Text that parseDecimal rejects counts as 0: '1,000' gives null and then $0.00, not $1000.00.
    // '-Infinity' does parse, so it is printed as it stands.
    it.each<[string | null | undefined, string]>([
      [null, '$0.00'],
      [undefined, '$0.00'],
      ['', '$0.00'],
      ['abc', '$0.00'],
      ['1,000', '$0.00'],
      ['0x10', '$0.00'],
      ['12abc', '$0.00'],
      ['  7.5 ', '$7.50'],
      ['1e3', '$1000.00'],
      ['0.125', '$0.13'],
      ['-0', '$0.00'],
      ['-Infinity', '$-Infinity'],
    ])('formatAmountString(%j) is %j', (amount, text) => {
      expect(CurrencyUtils.formatAmountString(amount)).toBe(text);
    });
  });
});
