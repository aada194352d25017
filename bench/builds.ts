import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { freePort } from '../browser_kit/ports';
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
async function serveBuild(
  port: number,
  distDir: string,
  demoPassword: string,
  dbDir: string,
): Promise<FastifyInstance> {
  const server = await buildServer({ dbPath: path.join(dbDir, `${port}.sqlite`), distDir, demoPassword });
  await server.listen({ port, host: '127.0.0.1' });
  return server;
}

/** The app and the blank floor, built and each served by a demo backend of its own. */
export interface ServedBuilds {
  appOrigin: string;
  floorOrigin: string;
  /** The demo shopper's password on both. */
  demoPassword: string;
  /** Stops both backends and removes their databases. */
  close: () => Promise<void>;
}

/** Builds both (one after the other: both Metro runs clear the same cache) and serves them on free ports. */
export async function buildAndServeBoth(): Promise<ServedBuilds> {
  await mkdir(OUT_DIR, { recursive: true });
  const dbDir = await mkdtemp(path.join(tmpdir(), 'brimlow-bench-'));
  const servers: FastifyInstance[] = [];
  const close = async () => {
    await Promise.all(servers.map((server) => server.close()));
    await rm(dbDir, { recursive: true, force: true });
  };
  try {
    const [appPort, floorPort] = [await freePort(), await freePort()];
    const appOrigin = `http://127.0.0.1:${appPort}`;
    await buildApp(appOrigin);
    await buildFloor();
    const demoPassword = randomBytes(12).toString('hex');
    servers.push(
      await serveBuild(appPort, APP_DIST, demoPassword, dbDir),
      await serveBuild(floorPort, FLOOR_DIST, demoPassword, dbDir),
    );
    return { appOrigin, floorOrigin: `http://127.0.0.1:${floorPort}`, demoPassword, close };
  } catch (error) {
    await close();
    throw error;
  }
}
