/*
 * Fills a small tmpfs through cart adds and compares what the server answered with what its
 * database holds. The mount is tried while the file loads, since its outcome decides whether the
 * suite runs or is skipped with a printed reason. The server must close before the unmount, and
 * the unmount come before the directory is removed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, call, signIn, startTestServer, TEST_DIALECT, type TestServer } from '../testing/test_support';

/** SQLite on a disk that fills up while a shopper adds to the cart: every add answered 200 is stored. */

const DISK = '3m';
/**
 * Must be enough to fill the disk: with no refusal at all, the test fails.
 */
const ADDS = 3000;

function mountSmallDisk(): { dir: string } | { reason: string } {
  if (TEST_DIALECT !== 'sqlite') return { reason: 'the full-disk test runs on SQLite, whose file it places' };
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK}`, 'tmpfs', dir], { stdio: 'pipe' });
    return { dir };
  } catch (error) {
    // A skipped suite runs no afterAll, so the directory is removed here.
    rmSync(dir, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    // With || an empty stderr also falls back to the error itself, as when the mount command
    // cannot be started.
    return { reason: `cannot mount a ${DISK} tmpfs here (${stderr || String(error)})` };
  }
}

const disk = mountSmallDisk();
if ('reason' in disk) console.log(`Full-disk test skipped: ${disk.reason}`);
const onSmallDisk = 'dir' in disk ? describe : describe.skip;

onSmallDisk(`SQLite on a ${DISK} disk`, () => {
  const dir = 'dir' in disk ? disk.dir : '';
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dbPath: join(dir, 'store.sqlite') });
  });
  afterAll(async () => {
    // An open database file would keep the mount busy and make umount fail.
    await server?.close();
    execFileSync('umount', [dir]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers adds 503 once the disk is full, and every add answered 200 is in the cart', async () => {
    const token = await signIn(server);
    const variants = (await server.peek.all<{ id: number }>('SELECT id FROM variants ORDER BY id')).map((v) => v.id);
    const answered = new Map<number, number>();
    const refusals = new Map<string, number>();
    for (let add = 0; add < ADDS; add += 1) {
      const variantId = variants[add % variants.length];
      const { code, body } = await call(server, {
        method: 'POST',
        url: '/api/v1/ims/site/cart/add-or-update-cart',
        headers: bearer(token),
        payload: { inv_item_variant_id: variantId, qty: 1 },
      });
      if (code === 200) answered.set(variantId, (answered.get(variantId) ?? 0) + 1);
      else {
        // Keyed by code and message, so a second kind of refusal adds an entry and fails the exact
        // comparison below.
        const key = `${code} ${String(body.message)}`;
        refusals.set(key, (refusals.get(key) ?? 0) + 1);
      }
    }
    const stored = await server.peek.all<{ variant_id: number; qty: number }>(
      'SELECT variant_id, qty FROM cart_lines ORDER BY variant_id',
    );
    const total = [...answered.values()].reduce((sum, n) => sum + n, 0);
    console.log(`Full disk: ${total} of ${ADDS} adds answered 200; refused: ${JSON.stringify([...refusals])}`);
    // The disk did fill, and said so.
    expect([...refusals.keys()]).toEqual(['503 The store cannot save anything right now. Please try again later.']);
    // Each add is one unit, so a variant's stored quantity must equal its count of 200s. An
    // answered add that was lost and a refused one that was stored both break this.
    expect(new Map(stored.map((line) => [line.variant_id, line.qty]))).toEqual(answered);
  });
});
