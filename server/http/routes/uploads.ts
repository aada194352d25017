import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../store/api_error';
import type { RouteContext } from '../context';

/** Pictures that `photo`, `file_uri` and `imageUrl` point to; they live in the database with the rest. */
export function uploadRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const row = await db.get<{ content_type: string; bytes: Buffer }>(
      'SELECT content_type, bytes FROM uploads WHERE path = ?',
      [`/uploads/${request.params['*']}`],
    );
    if (!row) throw new ApiError(404, 'No such picture');
    return reply.type(row.content_type).header('Cache-Control', 'public, max-age=3600').send(row.bytes);
  });
}
