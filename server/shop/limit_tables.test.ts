import { countRows, startTestServer, type TestServer } from '../testing/test_support';
import { forgetFailures, recordFailures } from './sign_in_failures';
import { countHit, removeEndedCounts } from './windowed_counts';

/** The limits' tables keep a bounded number of keys, whatever a flood of names or addresses brings: beyond the
 * bound the oldest go, the newest stay. */

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const BOUND = 20;
const KEYS = 50;

it('per-account failures and per-address counts: beyond the bound the soonest to end go', async () => {
  const nowMs = Date.now();
  // One key a name, each counted a millisecond after the last, as a flood of unknown names would.
  for (let n = 0; n < KEYS; n += 1) await countHit(server.peek, `sign-in failures name-${n}`, 60_000, nowMs + n);
  await removeEndedCounts(server.peek, nowMs, BOUND);
  const kept = await server.peek.all<{ key: string }>('SELECT key FROM client_counts ORDER BY reset_ms');
  expect(kept.length).toBeLessThanOrEqual(BOUND + 1);
  expect(kept.length).toBeGreaterThanOrEqual(BOUND);
  expect(kept.at(-1)?.key).toBe(`sign-in failures name-${KEYS - 1}`);
});

it('failures per account and client: beyond the bound the oldest go', async () => {
  const nowMs = Date.now();
  for (let n = 0; n < KEYS; n += 1) {
    await recordFailures(server.peek, `name-${n} 203.0.113.1`, { failures: 1, last_ms: nowMs + n, until_ms: 0 });
  }
  await forgetFailures(server.peek, nowMs - 60_000, BOUND, nowMs);
  expect(await countRows(server.peek, 'sign_in_failures')).toBeLessThanOrEqual(BOUND + 1);
  expect(await countRows(server.peek, 'sign_in_failures', 'key = ?', [`name-${KEYS - 1} 203.0.113.1`])).toBe(1);
});
