import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../shop/api_error';
import { findPicture } from '../../shop/uploads';
import type { RouteContext } from '../context';

/** A picture runs nothing and is never read as anything but itself, should a stored one hold markup. */
const INERT = {
  'Content-Security-Policy': "default-src 'none'; sandbox; frame-ancestors 'none'",
  'Content-Disposition': 'inline',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'public, max-age=3600',
};

/** Pictures that `photo`, `file_uri` and `imageUrl` point to; they live in the database with the rest. */
export function uploadRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const picture = await findPicture(db, `/uploads/${request.params['*']}`);
    if (!picture) throw new ApiError(404, 'No such picture');
    return reply.type(picture.contentType).headers(INERT).send(picture.bytes);
  });
}
