import type { FastifyInstance, FastifyRequest } from 'fastify';
import { targetPath } from './target_path';

/**
 * What the web app needs and nothing more: its scripts and the wasm it compiles (the barcode reader) from this
 * origin, the inline styles react-native-web writes, pictures from here and from data:/blob: URLs, the camera
 * preview as a blob: stream. No page of another site may frame it. The server's own small pages send a stricter
 * policy of their own.
 */
const DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Every answer's headers, written once per server: the policy above, with the origins allowed to call the API
 * (whose pages may then call it from a build of the app served here too), and helmet's defaults for the rest. */
function headers(apiOrigins: readonly string[]): Readonly<Record<string, string>> {
  const directives = { ...DIRECTIVES, 'connect-src': [...DIRECTIVES['connect-src'], ...apiOrigins] };
  return Object.freeze({
    'Content-Security-Policy': Object.entries(directives)
      .map(([name, sources]) => `${name} ${sources.join(' ')}`)
      .join(';'),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Origin-Agent-Cluster': '?1',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-DNS-Prefetch-Control': 'off',
    'X-Download-Options': 'noopen',
    'X-Frame-Options': 'DENY',
    'X-Permitted-Cross-Domain-Policies': 'none',
    'X-XSS-Protection': '0',
  });
}

/** HSTS only on requests that came over HTTPS (through a trusted proxy): on plain HTTP it would tell a browser to
 * use an HTTPS that does not exist. */
const HSTS = { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' };

/** The API's answers are one shopper's own: no cache, shared or the browser's, keeps them. */
const NOT_STORED = { 'Cache-Control': 'no-store' };

/** Whether the request is the API's, by its parsed path: the web app's catch-all route also meets API paths that
 * match no API route. */
function isApiRequest(request: FastifyRequest): boolean {
  return targetPath(request.url).startsWith('/api/');
}

/** Security headers on every answer, the same texts each time, so nothing is built per request; set on arrival, so
 * that an answer of any route, a refusal or a failure carries them alike. */
export function registerSecurityHeaders(app: FastifyInstance, apiOrigins: readonly string[] = []): void {
  const plain = headers(apiOrigins);
  const overHttps = Object.freeze({ ...plain, ...HSTS });
  const api = Object.freeze({ ...plain, ...NOT_STORED });
  const apiOverHttps = Object.freeze({ ...overHttps, ...NOT_STORED });
  app.addHook('onRequest', (request, reply, done) => {
    const https = request.protocol === 'https';
    if (isApiRequest(request)) reply.headers(https ? apiOverHttps : api);
    else reply.headers(https ? overHttps : plain);
    done();
  });
}
