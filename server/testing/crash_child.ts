import { buildServer } from '../app/app';
import { openDatabase } from '../db/open';
import { sessionOwner } from '../http/idempotency';
import { addToCart } from '../shop/cart';
import { answerOnce, requestFingerprint } from '../shop/kept_answers';
import { sessionForToken, DEFAULT_SESSIONS } from '../shop/tokens';
import type { DatabaseLocation } from '../db/database';

/**
 * A process for the tests to kill -9 at a chosen point of a keyed cart add, on the database in BRIMLOW_CRASH_DB
 * (JSON of its location). It says on standard output when it has reached that point, then waits forever:
 *
 * - `answered`: the server itself; a keyed write has committed and its answer is about to be sent (the reply's
 *   last hook before the bytes go out holds it). Prints "listening <port>", then "answering".
 * - `written`: the add's own transaction, as the route runs it, after the cart's row is written and before the
 *   commit. Takes the token, the variant, the key and the body's JSON as arguments. Prints "written".
 */
const forever = () => new Promise<never>(() => undefined);
const location = JSON.parse(process.env.BRIMLOW_CRASH_DB ?? '{}') as DatabaseLocation;

async function answered(demoPassword: string): Promise<void> {
  const app = await buildServer({ ...location, demoPassword });
  app.addHook('onSend', async (request) => {
    if (request.headers['idempotency-key'] === undefined) return;
    process.stdout.write('answering\n');
    await forever();
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
}

async function written(token: string, variantId: number, key: string, body: string): Promise<void> {
  const db = await openDatabase(location);
  const nowMs = Date.now();
  const session = await sessionForToken(db, token, nowMs, DEFAULT_SESSIONS);
  if (!session) throw new Error('the token opens no session');
  const route = '/api/v1/ims/site/cart/add-or-update-cart';
  const fingerprint = requestFingerprint('POST', route, JSON.parse(body));
  await answerOnce(db, { owner: sessionOwner(session.key), key, fingerprint, nowMs }, async (tx) => {
    await addToCart(tx, session.userId, variantId, 1, nowMs);
    process.stdout.write('written\n');
    return forever();
  });
}

const [mode, ...args] = process.argv.slice(2);
(mode === 'answered' ? answered(args[0]) : written(args[0], Number(args[1]), args[2], args[3])).catch(
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
