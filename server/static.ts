import type { FastifyReply } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { ApiError } from './envelope';
import { sendPage } from './html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** A URL path decoded, or null when it is malformed or is never served: a NUL, or a segment starting with "."
 * (dotfiles such as the build stamp, and ".."). */
function servablePath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.'))) return null;
  return decoded;
}

/** The file under `root` that a URL path names (a folder names its index.html), or null when it names
 * none, a dotfile, or would lead outside `root`. */
export function resolveStaticFile(root: string, urlPath: string): string | null {
  const decoded = servablePath(urlPath);
  if (decoded === null) return null;
  const base = resolve(root);
  const target = resolve(base, decoded.replace(/^\/+/, ''));
  if (target !== base && !target.startsWith(base + sep)) return null;
  if (isFile(target)) return target;
  const index = resolve(target, 'index.html');
  return isFile(index) ? index : null;
}

function sendFile(reply: FastifyReply, file: string, urlPath: string): FastifyReply {
  // Bundles under /_expo/static/ carry a content hash in their names; everything else may change.
  const cache = urlPath.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  return reply
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cache)
    .send(createReadStream(file));
}

/** Serves the single-page web build: its files, and its index.html for any other address of the app. */
export function sendWebApp(reply: FastifyReply, distDir: string, urlPath: string): FastifyReply {
  if (servablePath(urlPath) === null) throw new ApiError(404, 'Not found');
  const file = resolveStaticFile(distDir, urlPath);
  if (file) return sendFile(reply, file, urlPath);
  if (extname(urlPath) !== '') throw new ApiError(404, 'Not found');
  const index = resolveStaticFile(distDir, '/index.html');
  if (index) return sendFile(reply, index, '/index.html');
  return sendPage(
    reply,
    'Brimlow',
    '<p>The web app has not been built yet. Run <code>npm start</code>, which builds it and starts this server.</p>',
    503,
  );
}
