/*
 * Puts one described-backend proxy in front of the demo backend for both tests and checks what it
 * refuses and what it strips. `viaProxy` sends requests through it and hands back status code and
 * parsed body. The shopper helpers get the plain environment instead, so the cart is counted
 * without naming the proxy.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { after, before, it } from 'node:test';

import { startDescribedBackend, type DescribedBackend } from './described_backend';
import { e2eEnv } from './env';
import { cartUnits, newShopper } from './shopper_api';

/** The described backend, asked as a browser set to use it asks: the absolute address to the proxy. */

let backend: DescribedBackend;
before(async () => {
  backend = await startDescribedBackend(e2eEnv().baseUrl);
});
after(() => backend.close());

/**
 * The socket goes to the proxy while the request line carries the backend's full address; the
 * proxy resets the connection when that host is not its target's.
 */
function viaProxy(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const proxy = new URL(backend.proxy);
  return new Promise<{ code: number; json: { status: number; message: string | null; data?: unknown } }>(
    (resolve, reject) => {
      const sent = request(
        {
          host: proxy.hostname,
          port: proxy.port,
          method,
          path: `${e2eEnv().baseUrl}${path}`,
          headers: { 'content-type': 'application/json', ...headers },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({ code: answer.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
          );
        },
      );
      sent.on('error', reject);
      sent.end(body === undefined ? undefined : JSON.stringify(body));
    },
  );
}

// The login path is described for POST only, `INV-1/more` is one segment too many after the
// trailing "/", and outside `/api/` only GET and HEAD pass.
it('answers 404 "no route" to every request the description does not have', async () => {
  for (const [method, path] of [
    ['POST', '/api/v1/auth/ims/login/challenge'],
    ['POST', '/api/v1/auth/logout'],
    ['GET', '/api/v1/auth/ims/login'],
    ['GET', '/api/v1/ims/sales/invoice-for-bill-print/INV-1/more'],
    ['POST', '/api/v1/ims/site/cart/checkout-pass'],
    ['POST', '/'],
  ]) {
    assert.deepEqual(await viaProxy(method, path), { code: 404, json: { status: 0, message: 'no route' } });
  }
});

it('takes the list of additions out of the login answer and drops every Idempotency-Key', async () => {
  const { email, password, token } = await newShopper(e2eEnv(), 'Pat Proxy');
  const login = await viaProxy('POST', '/api/v1/auth/ims/login', {}, { username: email, password, user_type: 2 });
  assert.equal(login.code, 200);
  // Sorted, so key order does not matter; a surviving `features` would make a third key.
  assert.deepEqual(Object.keys(login.json.data as object).sort(), ['token', 'user']);

  const key = { 'idempotency-key': randomUUID(), authorization: `Bearer ${token}` };
  const add = { inv_item_variant_id: 1, qty: 1 };
  for (let sent = 0; sent < 2; sent += 1) {
    assert.equal((await viaProxy('POST', '/api/v1/ims/site/cart/add-or-update-cart', key, add)).code, 200);
  }
  // Two adds of qty 1 make 2; had the key reached a backend that honours it, the repeat would
  // leave 1.
  assert.equal(await cartUnits(e2eEnv(), token), 2, 'the same key twice is two adds to a backend without keys');
});
