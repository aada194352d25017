import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context';
import { removeOldPasses } from '../shop/checkout_passes';
import { removeOldAnswers } from '../shop/kept_answers';
import { removeExpiredTokens } from '../shop/tokens';
import { forgetUsedProofs } from '../shop/used_proofs';
import { removeEndedCounts, type CountTable } from '../shop/windowed_counts';

const DEFAULT_HOUSEKEEPING_MS = 60_000;
/** Rows of the per-client and per-account counts kept at most in each table, however many keys a flood brings:
 * those of names no account has are bounded apart, so that they never evict an account's count. */
const MAX_COUNTED_KEYS = 100_000;
const COUNT_TABLES: readonly CountTable[] = ['client_counts', 'unknown_name_counts'];

/**
 * Every `intervalMs`, removes what has ended (sessions, kept answers, checkout passes, counts, sign-in failures, used proofs) and
 * truncates the write-ahead log. One round at a time: a slow one delays the next rather than overlapping it. The
 * returned stop resolves once the last round has ended, so that the database may close after it.
 */
export function startHousekeeping(
  app: FastifyInstance,
  { db, now, sessions, throttle, sessionRate }: RouteContext,
  intervalMs = DEFAULT_HOUSEKEEPING_MS,
): () => Promise<void> {
  let housekept = Promise.resolve();
  const housekeeping = setInterval(() => {
    housekept = housekept
      .then(async () => {
        const nowMs = now().getTime();
        await removeExpiredTokens(db, nowMs, sessions);
        await removeOldAnswers(db, nowMs);
        await removeOldPasses(db, nowMs);
        for (const table of COUNT_TABLES) await removeEndedCounts(db, nowMs, MAX_COUNTED_KEYS, table);
        await throttle.forgetOld(nowMs);
        await forgetUsedProofs(db, nowMs);
        sessionRate.sweep(nowMs);
        await db.maintain();
      })
      .catch((error: unknown) => app.log.warn({ err: error }, 'housekeeping failed'));
  }, intervalMs);
  housekeeping.unref();
  return async () => {
    clearInterval(housekeeping);
    await housekept;
  };
}
