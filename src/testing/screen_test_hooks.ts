import { CacheKeys, CacheService } from '@/services/cache_service';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { resetFeedbackForTests } from '@/core/utils/message_utils';
import { traceFeedback } from '@/testing/trace_feedback';

/** Amount texts with the "$" a login would have stored from the store's appearance settings. */
export function withDollarCurrency(): void {
  beforeAll(async () => {
    await CacheService.setCache(CacheKeys.appAppearanceCache, JSON.stringify({ currency: '$' }));
    await CurrencyUtils.initialize();
  });
}

/**
 * Every banner, dialog shown and dialog hidden of the current test, in order: the list is emptied and the
 * feedback reset before each test, and the spies removed after it.
 */
export function recordFeedback(): unknown[][] {
  const trace: unknown[][] = [];
  beforeEach(() => {
    resetFeedbackForTests();
    trace.length = 0;
    traceFeedback((entry) => trace.push(entry));
  });
  afterEach(() => jest.restoreAllMocks());
  return trace;
}

/** The banners of a recorded trace, each as `['banner', text, kind]`. */
export function bannersIn(trace: unknown[][]): unknown[][] {
  return trace.filter(([kind]) => kind === 'banner');
}
