import { AppExceptionHandler } from '@/core/constants/app_exception';
import { HttpStatusException } from './http_errors';
import { KeyedWrites, RESEND_DELAYS_MS } from './keyed_writes';

/** What fetch throws when the connection is refused or reset, and when the answer takes too long. */
const reset = () => new TypeError('Failed to fetch');
const timedOut = () => Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });
/** A reset for the first sending and for every resend: a write that never gets an answer. */
const neverAnswered = () => Array.from({ length: 1 + RESEND_DELAYS_MS.length }, reset);

let made: number;
let writes: KeyedWrites;
/** Each sending: its key and when it went out. */
let sent: { key: string; at: number }[];

beforeEach(() => {
  jest.useFakeTimers();
  made = 0;
  writes = new KeyedWrites(() => `key-${(made += 1)}`);
  sent = [];
});
afterEach(() => jest.useRealTimers());

/** A post whose sendings end, in turn, as `outcomes` say: an error is thrown, anything else answered. */
function post(...outcomes: (Error | 'answer')[]) {
  return async (key: string) => {
    sent.push({ key, at: Date.now() });
    const outcome = outcomes.shift() ?? 'answer';
    if (outcome instanceof Error) throw outcome;
    return { status: 1 };
  };
}

/** Runs one write to its end, moving the clock through its pauses. */
async function settle<T>(write: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  const result = write.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.runAllTimersAsync();
  return result;
}

const startedAt = () => sent.map(({ at }) => at - sent[0].at);

describe('a write that gets no answer', () => {
  it.each([
    ['a reset', reset],
    ['a time-out', timedOut],
  ])('is sent again under its key after %s, 0.3 s, 1 s, 3 s and 5 s apart, until answered', async (_name, failure) => {
    expect(await settle(writes.send('add 7', post(failure(), failure(), 'answer')))).toEqual({
      value: { status: 1 },
    });
    expect(sent.map(({ key }) => key)).toEqual(['key-1', 'key-1', 'key-1']);
    expect(startedAt()).toEqual([0, 300, 1300]);
  });

  it('is reported as the shopper is told today once the last resend gets none either', async () => {
    const result = await settle(writes.send('add 7', post(...neverAnswered())));
    expect(sent).toHaveLength(1 + RESEND_DELAYS_MS.length);
    expect(startedAt()).toEqual([0, 300, 1300, 4300, 9300]);
    const shown = await AppExceptionHandler.handleRequest(Promise.reject((result as { error: unknown }).error)).catch(
      (error: Error) => error.message,
    );
    expect(shown).toBe('No Internet or server down');
  });

  it('is sent under the same key by the next tap on the same thing; other things get keys of their own', async () => {
    await settle(writes.send('add 7', post(...neverAnswered())));
    await settle(writes.send('add 8', post('answer')));
    await settle(writes.send('add 7', post('answer')));
    await settle(writes.send('add 7', post('answer')));
    expect(sent.map(({ key }) => key)).toEqual([
      ...Array<string>(1 + RESEND_DELAYS_MS.length).fill('key-1'),
      'key-2',
      // The tap after the failure, then a new tap after its answer.
      'key-1',
      'key-3',
    ]);
  });
});

describe('a write that got an answer', () => {
  it.each([
    ['a success', 'answer' as const],
    ['a refusal', new HttpStatusException('Not Found: This item is not in your cart', 404)],
    ['an unreadable answer', Object.assign(new Error('Unexpected token <'), { name: 'FormatException' })],
  ])('is not sent again after %s, and the next tap is a new write', async (_name, outcome) => {
    await settle(writes.send('delete 7', post(outcome)));
    await settle(writes.send('delete 7', post('answer')));
    expect(sent.map(({ key }) => key)).toEqual(['key-1', 'key-2']);
  });
});

it('makes a random UUID per tap by default', async () => {
  const own = new KeyedWrites();
  await settle(own.send('add 7', post('answer')));
  await settle(own.send('add 7', post('answer')));
  const [first, second] = sent.map(({ key }) => key);
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(second).not.toBe(first);
});
