import { CacheKeys, CacheService } from '@/services/cache_service';
import { isJsonObject, type JsonValue } from '@/services/json';

import { parseDecimal } from './number_parsing';

// Empty at every start; set from the store's appearance settings after a login.
let currencySymbol = '';

function currencyOf(appearanceJson: string): string {
  try {
    const appearance = JSON.parse(appearanceJson) as JsonValue;
    if (!isJsonObject(appearance)) return '';
    const { currency } = appearance;
    return typeof currency === 'string' ? currency : '';
  } catch {
    return '';
  }
}

// toFixed rounds the exact binary value with ties away from zero, switches to exponent form at 1e21 and
// writes "NaN" / "Infinity"; -0 comes out as "0.00".
function formatAmount(amount: number): string {
  return currencySymbol + amount.toFixed(2);
}

export const CurrencyUtils = {
  get currencySymbol(): string {
    return currencySymbol;
  },

  /** Reads the symbol from the stored appearance settings; a store failure reaches the caller. */
  async initialize(): Promise<void> {
    const appearance = await CacheService.getCache(CacheKeys.appAppearanceCache);
    if (appearance === null) return;
    currencySymbol = currencyOf(appearance);
  },

  formatAmount,

  /** A missing or unreadable amount counts as 0. */
  formatAmountString(amount: string | null | undefined): string {
    return formatAmount(parseDecimal(amount ?? '0') ?? 0);
  },
} as const;
