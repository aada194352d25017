/*
 * Asks both health routes over HTTP in two states: a complete test server, and a bare Fastify app
 * that has only these routes and a database handle closed beforehand.
 */
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { openDatabase } from '../../db/open';
import { call, freshDatabase, startTestServer } from '../../testing/test_support';
import { healthRoutes } from './health';

/** Liveness and readiness, as a process supervisor or a load balancer asks them. */

it('a running server is alive and ready', async () => {
  const server = await startTestServer();
  try {
    expect(await call(server, { url: '/health' })).toMatchObject({ code: 200, body: { status: 1 } });
    expect(await call(server, { url: '/health/ready' })).toMatchObject({ code: 200, body: { status: 1 } });
  } finally {
    await server.close();
  }
});

it('is alive but not ready when its database does not answer', async () => {
  const store = await freshDatabase();
  const db = await openDatabase(store.location);
  // Closing the handle first makes the readiness check fail while the process goes on listening,
  // the one state in which the two routes must answer differently.
  await db.close();
  const app = Fastify();
  healthRoutes(app, { db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one can be read only after `listen`.
  const server = { port: (app.server.address() as AddressInfo).port };
  try {
    expect((await call(server, { url: '/health' })).code).toBe(200);
    expect(await call(server, { url: '/health/ready' })).toEqual({
      code: 503,
      body: { status: 0, message: 'The database does not answer', data: null },
    });
  } finally {
    await app.close();
    await store.drop();
  }
});
