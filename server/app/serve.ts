import type { FastifyInstance } from 'fastify';
import { DEMO_SHOPPER } from '../shop/demo_shopper';
import { buildServer } from './app';
import { capsWithinFiles, openFileLimit } from './file_limit';
import { DEFAULT_DEMO_PASSWORD, type Settings } from './settings';

/** Starts the server, tells where to open it and how to sign in, and closes it on SIGINT or SIGTERM. */
export async function serve(settings: Settings): Promise<FastifyInstance> {
  const fileLimit = openFileLimit();
  const connections = capsWithinFiles(settings.connections, fileLimit);
  if (connections !== settings.connections) {
    console.log(
      `Open-file limit ${fileLimit}: at most ${connections.total} connections in all and ` +
        `${connections.perAddress} per address (set: ${settings.connections.total} and ${settings.connections.perAddress})`,
    );
  }
  const app = await buildServer({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    dbPool: settings.dbPool,
    distDir: settings.distDir,
    demoPassword: settings.demoPassword,
    staffKey: settings.staffKey,
    deviceSecret: settings.deviceSecret,
    trustProxy: settings.trustProxy,
    limits: settings.limits,
    connections,
    sessions: settings.sessions,
    sessionRate: settings.sessionRate,
    corsOrigins: settings.corsOrigins,
    logger: true,
    logLevel: settings.logLevel,
    // A person reads a terminal; a log collector reads JSON.
    logFormat: process.stdout.isTTY ? 'human' : 'json',
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}"`
      : 'the value of BRIMLOW_DEMO_PASSWORD';
  console.log(
    [
      '',
      `Brimlow demo store: open http://localhost:${port}`,
      `Demo account: user name "${DEMO_SHOPPER.username}" (or e-mail "${DEMO_SHOPPER.email}"), password ${password}`,
      `Printable barcodes: http://localhost:${port}/barcodes`,
      settings.staffKey
        ? `Till: http://localhost:${port}/till with the staff key, or npm run pos -- checkout <username>`
        : 'Till: npm run pos -- checkout <username> (set BRIMLOW_STAFF_KEY to open the till page at /till)',
      '',
    ].join('\n'),
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}
