/**
 * One process holding the demo backend on a store filled to BENCH_LINES invoice lines and, beside it, the bare
 * Fastify floor on the same database. Prints one JSON line with both ports and the demo shopper's five-line
 * invoice, then serves until it is ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app/app';
import { openDatabase } from '../../server/db/open';
import { prepareStore } from '../../server/shop/seed';
import { fillStore } from './fill_store';
import { floorServer } from './floor_server';

export interface FilledServer {
  appPort: number;
  floorPort: number;
  invoiceNo: string;
  lines: number;
}

async function main(): Promise<void> {
  const lines = Number(process.env.BENCH_LINES);
  const demoPassword = process.env.BENCH_PASSWORD ?? '';
  const dir = mkdtempSync(path.join(tmpdir(), 'brimlow-growth-'));
  const location = { dbPath: path.join(dir, 'store.sqlite') };
  const now = new Date();

  const filling = await openDatabase(location);
  await prepareStore(filling, { demoPassword, now });
  const invoiceNo = await fillStore(filling, lines, now);
  const held = await filling.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoice_lines');
  await filling.close();

  // As served: the request log on, written nowhere, so that its cost counts but not a terminal's. One token carries
  // the whole load, so its session's rate is checked as always but set beyond what the load can reach.
  const app = await buildServer({
    ...location,
    demoPassword,
    logger: true,
    logStream: { write: () => {} },
    sessionRate: { perSecond: 1e9, burst: 1e9 },
  });
  const floorDb = await openDatabase(location);
  const floor = floorServer(floorDb);
  floor.addHook('onClose', () => floorDb.close());
  await app.listen({ port: 0, host: '127.0.0.1' });
  await floor.listen({ port: 0, host: '127.0.0.1' });
  const port = (server: typeof app) => {
    const address = server.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  const ready: FilledServer = { appPort: port(app), floorPort: port(floor), invoiceNo, lines: held?.n ?? 0 };
  console.log(JSON.stringify(ready));

  process.once('SIGTERM', () => {
    void Promise.all([app.close(), floor.close()]).finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
