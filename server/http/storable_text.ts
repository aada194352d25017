import type { FastifyInstance } from 'fastify';
import { ApiError } from '../shop/api_error';

/** PostgreSQL cannot store a NUL in text, and half of a surrogate pair is no character at all (the drivers would
 * store U+FFFD in its place, SQLite the broken half): text holding either is refused wherever it enters. Headers
 * need no check: Node's parser refuses control characters in them, and they are read as Latin-1. */
const UNSTORABLE = /[\u0000\p{Cs}]/u;

/** Whether any text in a decoded value, keys included, holds a character that cannot be stored. Walks without
 * recursion, so that deeply nested JSON cannot exhaust the stack; the texts of an object are checked where they
 * stand, and only nested values wait their turn (most values, a path's parameters or a small body, have none). */
export function holdsUnstorableText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (UNSTORABLE.test(next)) return true;
    } else if (Array.isArray(next)) {
      for (const member of next) pending.push(member);
    } else if (typeof next === 'object' && next !== null) {
      for (const key of Object.keys(next)) {
        if (UNSTORABLE.test(key)) return true;
        const member: unknown = (next as Record<string, unknown>)[key];
        if (typeof member === 'string') {
          if (UNSTORABLE.test(member)) return true;
        } else if (typeof member === 'object' && member !== null) {
          pending.push(member);
        }
      }
    }
  }
  return false;
}

/** One check for every route, once its path, query and body are decoded and before any handler reads them. */
export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const unstorable =
      holdsUnstorableText(request.params) || holdsUnstorableText(request.query) || holdsUnstorableText(request.body);
    done(
      unstorable
        ? new ApiError(400, 'The request holds a character that cannot be stored: a NUL or half of a character')
        : undefined,
    );
  });
}
