import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Database, PoolStats } from '../db/database';
import { ApiError } from '../shop/api_error';
import { staffKeyMatches } from './staff_key';

/** The answers a limit gives: too many requests, or too busy. */
const REFUSALS = new Set([429, 503]);

/** A request that reached no route is counted under this, not under its path, which a client chooses. */
const NO_ROUTE = 'no route';

/**
 * `GET /metrics` in Prometheus' text format, for the caller that presents the staff key in X-Staff-Key: requests by
 * route, method and status, their time, the refusals of the limits (429 and 503) by route, and the database's
 * connections. Without a staff key the endpoint does not exist.
 */
export function registerMetrics(app: FastifyInstance, db: Database, staffKey: string | undefined): void {
  if (staffKey === undefined) return;
  const registry = new Registry();
  const routeOf = (url: string | undefined, is404: boolean) => (is404 || url === undefined ? NO_ROUTE : url);
  const requests = new Counter({
    name: 'brimlow_http_requests_total',
    help: 'Requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'],
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'brimlow_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route',
    labelNames: ['route', 'method'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'brimlow_http_refusals_total',
    help: 'Requests a limit refused (429) or that were answered too busy (503), by route',
    labelNames: ['route', 'status'],
    registers: [registry],
  });
  const pool = (name: string, help: string, read: (stats: PoolStats) => number) =>
    new Gauge({
      name,
      help,
      registers: [registry],
      collect() {
        const stats = db.poolStats?.();
        if (stats) this.set(read(stats));
      },
    });
  pool('brimlow_db_connections', 'Database connections open', (stats) => stats.connections);
  pool('brimlow_db_connections_idle', 'Database connections idle', (stats) => stats.idle);
  pool('brimlow_db_waiting', 'Work waiting for a database connection', (stats) => stats.waiting);

  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request.routeOptions.url, request.is404);
    const status = String(reply.statusCode);
    requests.inc({ route, method: request.method, status });
    duration.observe({ route, method: request.method }, reply.elapsedTime / 1000);
    if (REFUSALS.has(reply.statusCode)) refusals.inc({ route, status });
    done();
  });

  app.get('/metrics', async (request, reply) => {
    const presented = request.headers['x-staff-key'];
    if (!staffKeyMatches(typeof presented === 'string' ? presented : undefined, staffKey)) {
      throw new ApiError(401, 'Send the staff key in the X-Staff-Key header');
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
