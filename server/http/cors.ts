import type { FastifyCorsOptions } from '@fastify/cors';
import { REPLAYED_HEADER } from './idempotency';

/**
 * Cross-origin calls from the listed origins only, as the app makes them: JSON with a bearer token, its writes with
 * an Idempotency-Key, no cookies
 * (the app sends none across origins). An origin not listed gets no CORS headers, and its browser then refuses the
 * answer to its page.
 */
export function corsOptions(origins: readonly string[]): FastifyCorsOptions {
  return {
    origin: origins.length > 0 ? [...origins] : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    // The app reads whether a keyed write's answer was a kept one.
    exposedHeaders: [REPLAYED_HEADER],
    credentials: false,
    maxAge: 600,
    strictPreflight: true,
  };
}
