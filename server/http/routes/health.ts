import type { FastifyInstance } from 'fastify';
import { databaseAnswers } from '../../shop/health';
import type { RouteContext } from '../context';
import { failure } from '../envelope';

/** `/health` says the process answers (liveness); `/health/ready` also that its database does (readiness). */
export function healthRoutes(app: FastifyInstance, { db }: Pick<RouteContext, 'db'>): void {
  app.get('/health', async () => ({ status: 1, message: 'ok' }));
  app.get('/health/ready', async (_request, reply) => {
    if (await databaseAnswers(db)) return { status: 1, message: 'ready' };
    return reply.code(503).send(failure('The database does not answer'));
  });
}
