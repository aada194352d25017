/**
 * A throw-away PostgreSQL server for the server tests: Debian's initdb and pg_ctl on a free port, in a temporary
 * folder, as a user other than root (the server refuses to run as root: as root, the postgres user that Debian's
 * package creates runs it). Plain JavaScript, since jest.config.js asks it whether the server can be had.
 */
const { execFileSync, spawnSync } = require('node:child_process');
const { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const SERVER_USER = 'postgres';
const SUPERUSER = 'brimlow';

/** The folder holding initdb and pg_ctl: pg_config's answer, else Debian's newest /usr/lib/postgresql/N/bin. */
function binDir() {
  const fromConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const candidates = fromConfig.status === 0 ? [fromConfig.stdout.trim()] : [];
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) ?? null;
}

/** The uid and gid of the user that runs the server when this process is root. */
function serverUser() {
  const uid = spawnSync('id', ['-u', SERVER_USER], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', SERVER_USER], { encoding: 'utf8' });
  return uid.status === 0 && gid.status === 0 ? { uid: Number(uid.stdout), gid: Number(gid.stdout) } : null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Why no PostgreSQL server can be started here, or null when one can. */
function unavailableReason() {
  if (!binDir())
    return "no initdb and pg_ctl found (pg_config --bindir, /usr/lib/postgresql/N/bin): install Debian's postgresql";
  if (isRoot() && !serverUser()) return `running as root and there is no "${SERVER_USER}" user to run the server as`;
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs one of the server's programs, as the server user when this process is root. */
function run(program, args) {
  const dir = binDir();
  const [command, commandArgs] = isRoot()
    ? ['runuser', ['-u', SERVER_USER, '--', join(dir, program), ...args]]
    : [join(dir, program), args];
  execFileSync(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Starts a server; resolves to its URL (of the "postgres" database, as a superuser) and a way to stop it. */
async function startPostgres() {
  const reason = unavailableReason();
  if (reason) throw new Error(`PostgreSQL cannot be started: ${reason}`);
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-postgres-'));
  const data = join(dir, 'data');
  try {
    if (isRoot()) {
      const { uid, gid } = serverUser();
      chownSync(dir, uid, gid);
    }
    // Local connections only, without a password, and no durability: the data dies with the tests.
    run('initdb', ['-D', data, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const port = await freePort();
    const options =
      `-p ${port} -h 127.0.0.1 -k '' -c fsync=off -c synchronous_commit=off ` +
      '-c full_page_writes=off -c max_connections=200';
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start']);
    return {
      url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`,
      stop() {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const output = error && error.stderr ? `: ${String(error.stderr).trim()}` : '';
    throw new Error(`PostgreSQL did not start${output}`, { cause: error });
  }
}

module.exports = { startPostgres, unavailableReason };
