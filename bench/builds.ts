import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app/app';
import { exportWebApp, type Command } from '../server/app/web_build';

export const ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(ROOT, 'bench', '.out');
export const APP_DIST = path.join(OUT_DIR, 'app');
export const FLOOR_DIST = path.join(OUT_DIR, 'floor');
const FLOOR_ROOT = path.join(ROOT, 'bench', 'floor');

/** Runs a build with its output in `logFile`; on failure the log's tail goes to the error. */
function runLogged(logFile: string): (command: Command) => Promise<number> {
  return ({ command, args, cwd, env }) =>
    new Promise((resolve, reject) => {
      const fd = openSync(logFile, 'w');
      const child = spawn(command, args, { cwd, env: { ...env, CI: '1' }, stdio: ['ignore', fd, fd] });
      closeSync(fd);
      child.once('error', reject);
      child.once('exit', (code) => {
        if (code !== 0) console.error(readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-30).join('\n'));
        resolve(code ?? 1);
      });
    });
}

/** The app's web build, made for the demo backend at `baseUrl`. */
export function buildApp(baseUrl: string): Promise<void> {
  return exportWebApp(ROOT, APP_DIST, baseUrl, runLogged(path.join(OUT_DIR, 'build-app.log')));
}

/** The blank app of bench/floor, bundled from the project's node_modules by its own Metro config. */
export async function buildFloor(): Promise<void> {
  const command: Command = {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', FLOOR_DIST, '--clear'],
    cwd: FLOOR_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
  };
  const code = await runLogged(path.join(OUT_DIR, 'build-floor.log'))(command);
  if (code !== 0) throw new Error(`The floor's web build failed with exit code ${code}`);
}

/** The demo backend on a database in `dbDir`, serving `distDir` at 127.0.0.1:`port`. */
export async function serveBuild(
  port: number,
  distDir: string,
  demoPassword: string,
  dbDir: string,
): Promise<FastifyInstance> {
  const server = await buildServer({ dbPath: path.join(dbDir, `${port}.sqlite`), distDir, demoPassword });
  await server.listen({ port, host: '127.0.0.1' });
  return server;
}
