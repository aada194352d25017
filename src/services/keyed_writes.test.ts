/*
 * Drives keyed writes under a fake clock and checks which key each sending carries and when it
 * goes out. Each case hands `send` a name for the write and a scripted post, which logs every
 * sending in `sent` before failing or answering. `settle` then runs the clock through the pauses,
 * after which the log is compared. The feature list, counter, log and clock are shared state, so
 * they are set up afresh before each case.
 */
import { AppExceptionHandler } from '@/core/constants/app_exception';
import { BackendFeature, BackendFeatures } from './backend_features';
import { HttpStatusException } from './http_errors';
import { KEPT_KEY_MS, KeyedWrites, RESEND_DELAYS_MS } from './keyed_writes';

/** What fetch throws when the connection is refused or reset, and when the answer takes too long. */
const reset = () => new TypeError('Failed to fetch');
const timedOut = () => Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });
/** A reset for the first sending and for every resend: a write that never gets an answer. */
const neverAnswered = () => Array.from({ length: 1 + RESEND_DELAYS_MS.length }, reset);

let made: number;
let writes: KeyedWrites;
/** Each sending: its key (none: undefined) and when it went out. */
let sent: { key: string | undefined; at: number }[];
/**
 * Counts up before reading, so the first key of a case is key-1. Instances given this same
 * function share the counter, so two screens cannot produce equal keys by coincidence.
 */
const newKey = () => `key-${(made += 1)}`;

beforeEach(() => {
  jest.useFakeTimers();
  // Sending keys depends on this module-level list, so it is set before every case; the last group
  // clears it again in its own, later hook.
  BackendFeatures.take([BackendFeature.keyedWrites]);
  made = 0;
  writes = new KeyedWrites(newKey);
  sent = [];
});
afterEach(() => {
  // No key kept by one test is retried by the next.
  writes.forget();
  jest.useRealTimers();
});

/** A post whose sendings end, in turn, as `outcomes` say: an error is thrown, anything else answered. */
function post(...outcomes: (Error | 'answer')[]) {
  // Each call takes the next outcome, so resends of one write walk through the list; once it runs
  // out, sendings are answered. Logging comes before the throw, so failed sendings count too.
  return async (key?: string) => {
    sent.push({ key, at: Date.now() });
    const outcome = outcomes.shift() ?? 'answer';
    if (outcome instanceof Error) throw outcome;
    return { status: 1 };
  };
}

/** Runs one write to its end, moving the clock through its pauses. */
async function settle<T>(write: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  // Both endings become plain values before the clock moves, so a write that fails while timers
  // run already has a handler and is not reported as an unhandled rejection.
  const result = write.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.runAllTimersAsync();
  return result;
}

const startedAt = () => sent.map(({ at }) => at - sent[0].at);

describe('a write that gets no answer, to a backend that keeps keys', () => {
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
    // Pauses of 300, 1000, 3000 and 5000 ms add up to these offsets: five sendings, the last 9.3 s
    // after the first.
    expect(startedAt()).toEqual([0, 300, 1300, 4300, 9300]);
    // Passes the raw error through the app's handler and keeps the message it rejects with, so the
    // wording on screen is checked, not the fetch error's own.
    const shown = await AppExceptionHandler.handleRequest(Promise.reject((result as { error: unknown }).error)).catch(
      (error: Error) => error.message,
    );
    expect(shown).toBe('No Internet or server down');
  });

  it('is sent under the same key by the next tap on the same thing, then a new tap gets a new key', async () => {
    await settle(writes.send('add 7', post(...neverAnswered())));
    await settle(writes.send('add 7', post('answer')));
    await settle(writes.send('add 7', post('answer')));
    // Seven sendings: five for the failed tap, a sixth that reuses key-1 and is answered, which
    // retires the key, and a seventh under key-2.
    expect(sent.map(({ key }) => key)).toEqual([
      ...Array<string>(1 + RESEND_DELAYS_MS.length).fill('key-1'),
      // The tap after the failure, then a new tap after its answer.
      'key-1',
      'key-2',
    ]);
  });
});

describe('a write that got an answer', () => {
  it.each([
    ['a success', 'answer' as const],
    ['a refusal', new HttpStatusException('Not Found: This item is not in your cart', 404)],
    ['an unreadable answer', Object.assign(new Error('Unexpected token <'), { name: 'FormatException' })],
  ])('is not sent again after %s, and the next tap is a new write', async (_name, outcome) => {
    // Only one outcome is scripted, so an unwanted resend would be answered and logged as a second
    // key-1, failing the comparison below.
    await settle(writes.send('delete 7', post(outcome)));
    await settle(writes.send('delete 7', post('answer')));
    expect(sent.map(({ key }) => key)).toEqual(['key-1', 'key-2']);
  });
});

describe('the key of a write told as failed', () => {
  const failOnce = () => settle(writes.send('add 7', post(...neverAnswered())));
  const failedKey = 'key-1';

  it.each<[string, () => void | Promise<unknown>]>([
    ['another write of the same screen', () => settle(writes.send('delete 8', post('answer')))],
    ["another screen's write", () => settle(new KeyedWrites(newKey).send('delete 7', post('answer')))],
    ['the shopper leaving the screen', () => writes.forget()],
    ['a minute', () => jest.advanceTimersByTime(KEPT_KEY_MS)],
  ])('is dropped by %s: the next tap is a new write', async (_name, between) => {
    await failOnce();
    await between();
    await settle(writes.send('add 7', post('answer')));
    expect(sent.at(-1)?.key).not.toBe(failedKey);
    // Needed beside the check above, which a sending without any key would also pass.
    expect(sent.at(-1)?.key).toMatch(/^key-/);
  });

  it("is kept just short of a minute, and through another screen leaving, as the same tap's retry", async () => {
    await failOnce();
    // Forgetting through one instance leaves another's key alone, whereas a write sent through
    // another instance drops it.
    new KeyedWrites(newKey).forget();
    // `settle` has already moved the clock 9.3 s past the first sending, so this passes only if
    // the minute is not counted from there.
    jest.advanceTimersByTime(KEPT_KEY_MS - 1);
    await settle(writes.send('add 7', post('answer')));
    expect(sent.at(-1)?.key).toBe(failedKey);
  });

  it("is not another screen's: the same write from a screen of its own is a new one", async () => {
    await failOnce();
    await settle(new KeyedWrites(newKey).send('add 7', post('answer')));
    expect(sent.at(-1)?.key).not.toBe(failedKey);
  });
});

describe('to a backend that does not say it keeps keys', () => {
  beforeEach(() => BackendFeatures.forget());

  it('a write is sent once, without a key, and its lost answer told as the failure it is; the next tap once again', async () => {
    const first = await settle(writes.send('add 7', post(reset(), reset())));
    expect(first).toEqual({ error: expect.any(TypeError) });
    await settle(writes.send('add 7', post('answer')));
    // Exactly two entries, one per tap: the second scripted reset is never used, because without
    // keys nothing is resent.
    expect(sent.map(({ key }) => key)).toEqual([undefined, undefined]);
  });
});

it('makes a random UUID per tap by default', async () => {
  const own = new KeyedWrites();
  await settle(own.send('add 7', post('answer')));
  await settle(own.send('add 7', post('answer')));
  const [first, second] = sent.map(({ key }) => key);
  // The fixed 4 and the 8, 9, a or b are the version and variant digits of a random UUID.
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(second).not.toBe(first);
});
