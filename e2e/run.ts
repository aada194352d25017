/**
 * Runs the real-browser journeys: builds the web app against a demo backend on a free port with a
 * temporary database, runs every journey file in Chromium, and stops whatever it started.
 *
 *   npm run test:e2e                 everything
 *   npm run test:e2e -- welcome      only the files whose path contains "welcome"
 *   E2E_SKIP_BUILD=1 npm run test:e2e   reuse the last build when no source changed since
 */
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { liftedClientLimitVariables } from '../server/app/limit_settings';
import { exportWebApp, readBuildStamp, sourceFingerprint, webBuildIsCurrent } from '../server/app/web_build';
import { freePort, portIsFree } from '../browser_kit/ports';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e', '.artifacts');
const WEB_DIR = 'e2e/.artifacts/web';
const WEB_PATH = path.join(ROOT, WEB_DIR);
const SERVER_LOG = path.join(ARTIFACTS, 'server.log');
const REUSE_BUILD = process.env.E2E_SKIP_BUILD === '1';
const RUN_LOCK = path.join(ARTIFACTS, 'run.lock');
const TEST_DIRS = ['browser_kit', 'e2e/support', 'e2e/journeys'];
const DEMO_USERNAME = 'demoshopper';
const HEALTH_TIMEOUT_MS = 60_000;
const LOCK_WAIT_MS = 15 * 60_000;
const STOP_GRACE_MS = 5_000;

const log = (line: string) => console.log(`[e2e] ${line}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- processes: each one started in its own process group, so that stopping reaches its children too

const groups = new Set<number>();
let stopping: Promise<void> | null = null;

function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv, stdio: StdioOptions): ChildProcess {
  if (stopping) throw new Error('stopping: nothing more is started');
  const child = spawn(command, args, { cwd: ROOT, env, stdio, detached: true });
  if (child.pid) groups.add(child.pid);
  return child;
}

/** Sends a signal (0: none, only the test whether it exists) to a process, or to a group when `target` < 0. */
function sendSignal(target: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(target, signal);
    return true;
  } catch {
    return false;
  }
}

const signalGroup = (pid: number, signal: NodeJS.Signals | 0) => sendSignal(-pid, signal);

async function stopGroup(pid: number): Promise<void> {
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (signalGroup(pid, 0) && Date.now() < deadline) await sleep(100);
  if (signalGroup(pid, 0)) signalGroup(pid, 'SIGKILL');
  groups.delete(pid);
}

function exitCodeOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code ?? 1));
  });
}

const cleanups: (() => Promise<void>)[] = [];

/** Stops the started processes, newest first, then removes temporary files. Safe to call twice. */
function stopEverything(): Promise<void> {
  stopping ??= (async () => {
    for (const pid of [...groups].reverse()) await stopGroup(pid);
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  })();
  return stopping;
}

// ---- one run at a time: runs share the build folder, the build's port and the server log

async function takeRunLock(): Promise<void> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      await writeFile(RUN_LOCK, String(process.pid), { flag: 'wx' });
      cleanups.push(() => rm(RUN_LOCK, { force: true }));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(RUN_LOCK, 'utf8').catch(() => ''));
      if (!Number.isInteger(holder) || holder <= 0 || !sendSignal(holder, 0)) {
        await rm(RUN_LOCK, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another e2e run (process ${holder}) is still going`);
      if (!told) log(`another e2e run (process ${holder}) is going: waiting for it to end`);
      told = true;
      await sleep(1_000);
    }
  }
}

// ---- the web build

/** A free port; to reuse the last build, the port it was made for (its address is inlined in the bundle). */
async function choosePort(): Promise<number> {
  const last = REUSE_BUILD ? readBuildStamp(WEB_PATH) : null;
  if (!last) return freePort();
  const port = Number(new URL(last.baseUrl).port);
  if (port > 0 && (await portIsFree(port))) return port;
  log(`the port of the last build (${last.baseUrl}) is taken`);
  return freePort();
}

async function prepareWebBuild(baseUrl: string): Promise<void> {
  if (REUSE_BUILD) {
    if (webBuildIsCurrent(WEB_PATH, { baseUrl, fingerprint: sourceFingerprint(ROOT) })) {
      log(`reusing the web build for ${baseUrl}`);
      return;
    }
    log('E2E_SKIP_BUILD=1, but there is no build of the current sources for this address: building');
  }
  log(`building the web app for ${baseUrl}`);
  await exportWebApp(ROOT, WEB_PATH, baseUrl, ({ command, args, env }) =>
    exitCodeOf(startGroup(command, args, { ...env, CI: process.env.CI ?? '1' }, ['ignore', 'inherit', 'inherit'])),
  );
}

// ---- the demo backend

interface Backend {
  baseUrl: string;
  staffKey: string;
  demoPassword: string;
}

async function serverLogTail(lines: number): Promise<string> {
  const text = await readFile(SERVER_LOG, 'utf8').catch(() => '');
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

async function waitUntilHealthy(baseUrl: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + HEALTH_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null || server.signalCode !== null)
      throw new Error('the demo backend stopped while starting');
    try {
      const response = await fetch(`${baseUrl}/health`, { signal: AbortSignal.timeout(2_000) });
      const body = (await response.json()) as { status?: unknown };
      if (body.status === 1) return;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  throw new Error(`the demo backend did not answer GET /health within ${HEALTH_TIMEOUT_MS / 1000} s`);
}

async function startBackend(port: number, baseUrl: string): Promise<Backend> {
  const dbDir = await mkdtemp(path.join(tmpdir(), 'brimlow-e2e-'));
  cleanups.push(() => rm(dbDir, { recursive: true, force: true }));
  const backend = { baseUrl, staffKey: randomBytes(24).toString('hex'), demoPassword: randomBytes(12).toString('hex') };
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    BRIMLOW_DB: path.join(dbDir, 'brimlow.sqlite'),
    BRIMLOW_DIST: WEB_DIR,
    BRIMLOW_STAFF_KEY: backend.staffKey,
    BRIMLOW_DEMO_PASSWORD: backend.demoPassword,
    // Every journey signs in, registers and checks out from this one address; each token keeps its own rate.
    ...liftedClientLimitVariables(10_000),
  };
  const logFd = openSync(SERVER_LOG, 'w');
  const server = startGroup('npx', ['tsx', 'server/main.ts'], env, ['ignore', logFd, logFd]);
  closeSync(logFd);
  log(`starting the demo backend on ${baseUrl} (log: ${path.relative(ROOT, SERVER_LOG)})`);
  try {
    await waitUntilHealthy(baseUrl, server);
  } catch (error) {
    console.error(await serverLogTail(40));
    throw error;
  }
  return backend;
}

// ---- the journeys

async function testFiles(filters: string[]): Promise<string[]> {
  const files: string[] = [];
  for (const dir of TEST_DIRS) {
    const names = (await readdir(path.join(ROOT, dir))).filter((name) => name.endsWith('.test.ts')).sort();
    files.push(...names.map((name) => `${dir}/${name}`));
  }
  const chosen = filters.length > 0 ? files.filter((file) => filters.some((f) => file.includes(f))) : files;
  if (chosen.length === 0) throw new Error(`no test file matches ${filters.join(', ')}`);
  return chosen;
}

async function runJourneys(files: string[], backend: Backend): Promise<number> {
  const env = {
    ...process.env,
    E2E_BASE_URL: backend.baseUrl,
    E2E_STAFF_KEY: backend.staffKey,
    E2E_DEMO_USERNAME: DEMO_USERNAME,
    E2E_DEMO_PASSWORD: backend.demoPassword,
    E2E_ARTIFACTS_DIR: ARTIFACTS,
  };
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files];
  return exitCodeOf(startGroup(process.execPath, args, env, ['ignore', 'inherit', 'inherit']));
}

async function main(): Promise<number> {
  const files = await testFiles(process.argv.slice(2));
  await mkdir(ARTIFACTS, { recursive: true });
  await takeRunLock();

  const port = await choosePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  await prepareWebBuild(baseUrl);

  const backend = await startBackend(port, baseUrl);
  log(`running ${files.length} test file(s) in Chromium`);
  const code = await runJourneys(files, backend);
  if (code !== 0 && !stopping) log(`failed; the demo backend's last lines:\n${await serverLogTail(20)}`);
  return code;
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.on(signal, () => {
    log(`${signal}: stopping what the harness started`);
    void stopEverything().finally(() => process.exit(code));
  });
}
// Last resort if the harness itself dies early: nothing it started may outlive it.
process.on('exit', () => groups.forEach((pid) => signalGroup(pid, 'SIGKILL')));

main().then(
  async (code) => {
    await stopEverything();
    process.exit(code);
  },
  async (error: unknown) => {
    console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
    await stopEverything();
    process.exit(1);
  },
);
