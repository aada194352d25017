import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { statSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import { ApiError } from '../shop/api_error';
import { sendPage } from './html';
import { targetPath } from './target_path';

/** Bundles under /_expo/static/ and the assets the export names `name.<md5>.ext` (`name.<md5>@2x.ext` for a
 * pixel density) carry a content hash in their names; everything else may change. */
function isHashed(pathInBuild: string): boolean {
  const [top] = pathInBuild.split('/');
  return (
    pathInBuild.startsWith('_expo/static/') || (top === 'assets' && /\.[0-9a-f]{32}(@\d+x)?\.\w+$/.test(pathInBuild))
  );
}

function isFile(path: string): boolean {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    // A path through a file (ENOTDIR) or with an over-long name (ENAMETOOLONG) names no file either.
    return false;
  }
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

/** A file's path in the build, with forward slashes. */
function inBuild(distDir: string, file: string): string {
  return relative(resolve(distDir), file).split(sep).join('/');
}

function sendFile(reply: FastifyReply, distDir: string, file: string): FastifyReply {
  return reply.sendFile(inBuild(distDir, file));
}

/** Serves the single-page web build: its files, and its index.html for any other address of the app. */
function sendWebApp(reply: FastifyReply, distDir: string, urlPath: string): FastifyReply {
  if (servablePath(urlPath) === null) throw new ApiError(404, 'Not found');
  const file = resolveStaticFile(distDir, urlPath);
  if (file) return sendFile(reply, distDir, file);
  if (extname(urlPath) !== '') throw new ApiError(404, 'Not found');
  const index = resolveStaticFile(distDir, '/index.html');
  if (index) return sendFile(reply, distDir, index);
  return sendPage(
    reply,
    'Brimlow',
    '<p>The web app has not been built yet. Run <code>npm start</code>, which builds it and starts this server.</p>',
    503,
  );
}

/** Serves the web build on every GET that no other route takes, except under /api/, which stays the API's. A
 * route rather than the not-found handler, so that compression applies to it. */
export function webAppRoutes(app: FastifyInstance, distDir: string): void {
  app.register(fastifyStatic, {
    root: resolve(distDir),
    serve: false,
    // Cache-Control is set per file here; sendWebApp decides which file answers an address.
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (reply, path) => {
      const hashed = isHashed(inBuild(distDir, path));
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The current name of the type; the file server's table still has the old application/javascript.
      if (extname(path) === '.js') reply.type('text/javascript; charset=utf-8');
    },
  });
  app.register(async (files) => {
    files.get('/*', async (request, reply) => {
      const path = targetPath(request.url);
      if (path.startsWith('/api/')) return reply.callNotFound();
      return sendWebApp(reply, distDir, path);
    });
  });
}
