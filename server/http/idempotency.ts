import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { ApiError } from '../shop/api_error';
import { answerOnce, requestFingerprint } from '../shop/kept_answers';
import type { Envelope } from './envelope';

/** Marks the answer of a keyed write that was answered from what was kept, not done again. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whose keys a shopper's writes are: the keys are kept per session. */
export const sessionOwner = (sessionKey: string): string => `session:${sessionKey}`;

/** What a write route answers: its status code and envelope. */
export interface WriteAnswer {
  statusCode: number;
  envelope: Envelope<unknown>;
}

/** The request's Idempotency-Key: a UUID, bare or as the quoted string of a structured header; null without one.
 * Any other form is refused. */
function idempotencyKey(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  const key = typeof header === 'string' && /^".*"$/.test(header) ? header.slice(1, -1) : header;
  if (typeof key !== 'string' || !UUID.test(key)) throw new ApiError(400, 'The Idempotency-Key header must be a UUID');
  return key.toLowerCase();
}

/**
 * Answers a write: with an Idempotency-Key, once per `owner` and key, the same answer again for the same request
 * (see `answerOnce`); without one, as a plain write. Refusals (thrown) reach the error handler either way.
 */
export async function answerWrite(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  { owner, nowMs }: { owner: string; nowMs: number },
  write: (tx: Db) => Promise<WriteAnswer>,
): Promise<string> {
  const key = idempotencyKey(request);
  let done = false;
  const asAnswer = async (tx: Db) => {
    const { statusCode, envelope } = await write(tx);
    done = true;
    return { statusCode, body: JSON.stringify(envelope) };
  };
  const answer =
    key === null
      ? await asAnswer(db)
      : await answerOnce(
          db,
          {
            owner,
            key,
            nowMs,
            fingerprint: requestFingerprint(request.method, request.routeOptions.url ?? request.url, request.body),
          },
          asAnswer,
        );
  // A kept answer says so: what it tells was done by an earlier sending, and the client may look again.
  if (key !== null && !done) reply.header(REPLAYED_HEADER, 'true');
  reply.code(answer.statusCode).type('application/json; charset=utf-8');
  return answer.body;
}
