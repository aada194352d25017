import type { ResponseEnvelope } from '@/services/json';

export interface LoadFailure {
  name: string;
  answer: () => Promise<ResponseEnvelope>;
  banner: string | RegExp;
  /** A failing status shows its banner before the dialog goes; a thrown error hides the dialog first. */
  trace: 'banner, then hide' | 'hide, then banner';
}

/**
 * The failures every load after the first frame meets, with the screens' common fallback text. Each
 * screen adds the payloads of the wrong shape for what it reads.
 */
export const commonLoadFailures: readonly LoadFailure[] = [
  {
    name: 'status 0 without a message',
    answer: async () => ({ status: 0 }),
    banner: 'Failed to get data',
    trace: 'banner, then hide',
  },
  {
    name: 'status 0 with a message',
    answer: async () => ({ status: 0, message: 'Records are offline', data: [] }),
    banner: 'Records are offline',
    trace: 'banner, then hide',
  },
  {
    name: 'a thrown network error',
    answer: () => Promise.reject(new TypeError('Failed to fetch')),
    banner: 'No Internet or server down',
    trace: 'hide, then banner',
  },
  {
    name: 'status 1 with data null',
    answer: async () => ({ status: 1, data: null }),
    banner: /is null, not/,
    trace: 'hide, then banner',
  },
];

/** The feedback's kinds in order, as `traceFeedback` recorded them. */
export function traceOrder(entries: unknown[][]): string {
  const kinds = entries.map(([kind]) => kind).filter((kind) => kind !== 'dialog');
  return kinds.join(', then ');
}
