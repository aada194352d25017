/*
 * Turns environment variables into settings and runs the server with them until a signal stops it.
 * settingsFromEnv fills in defaults and throws on a bad port; serve builds the app, waits until it
 * listens, and only then prints the address and installs the signal handlers.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO_SHOPPER } from './catalogue';

const DEFAULT_PORT = 8787;
const DEFAULT_DEMO_PASSWORD = 'brimlow-demo';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  distDir: string;
  demoPassword: string;
  staffKey: string | undefined;
}

/** Settings from the environment: PORT, HOST, BRIMLOW_DB, BRIMLOW_DIST, BRIMLOW_DEMO_PASSWORD, BRIMLOW_STAFF_KEY. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  // "8080" becomes 8080, while "abc" becomes NaN and is refused. Port 0 is allowed and lets the
  // system choose a free one.
  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  // An empty variable counts as unset here, so it gets the default too.
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dbPath: env.BRIMLOW_DB || 'data/brimlow.sqlite',
    distDir: env.BRIMLOW_DIST || 'dist',
    demoPassword: env.BRIMLOW_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    staffKey: env.BRIMLOW_STAFF_KEY || undefined,
  };
}

/** Starts the server, tells where to open it and how to sign in, and closes it on SIGINT or SIGTERM. */
export async function serve(settings: Settings): Promise<FastifyInstance> {
  const app = buildServer({
    dbPath: settings.dbPath,
    distDir: settings.distDir,
    demoPassword: settings.demoPassword,
    staffKey: settings.staffKey,
    logger: true,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port really bound, which differs from the setting when that is 0.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // Only the default password is printed; a chosen one is named by its variable, which keeps it
  // out of the terminal.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `"${DEFAULT_DEMO_PASSWORD}"` : 'the value of BRIMLOW_DEMO_PASSWORD';
  console.log(
    [
      '',
      `Brimlow demo store: open http://localhost:${port}`,
      `Demo account: user name "${DEMO_SHOPPER.username}" (or e-mail "${DEMO_SHOPPER.email}"), password ${password}`,
      `Printable barcodes: http://localhost:${port}/barcodes`,
      settings.staffKey
        ? 'Till: POST /api/v1/pos/checkout with the X-Staff-Key header, or npm run pos -- checkout <username>'
        : 'Till: npm run pos -- checkout <username> (set BRIMLOW_STAFF_KEY to enable POST /api/v1/pos/checkout)',
      '',
    ].join('\n'),
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second signal of the same kind ends the process at once if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}
