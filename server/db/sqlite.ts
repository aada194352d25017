import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database, Db, Param, PoolStats } from './database';
import { MIGRATIONS, migrationFor } from './schema';

const JOURNAL_SIZE_LIMIT = 4 * 1024 * 1024;
/** How long a transaction waits for the write lock that another process (the till command, a reset) holds. */
const BUSY_TIMEOUT_MS = 5000;
/** The waits between two tries for the lock, the last one repeated. */
const BUSY_RETRY_MS = [1, 2, 5, 10, 20, 50];

const isBusy = (error: unknown) => /^SQLITE_BUSY/.test((error as { code?: unknown } | null)?.code as string);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt`, and again on timers while another process holds a lock it needs, for up to the busy time. The
 * connection itself never waits (busy_timeout 0): SQLite's busy wait would hold the event loop, and every other
 * request with it.
 */
async function whileBusy<T>(attempt: () => T | Promise<T>): Promise<T> {
  const giveUpMs = Date.now() + BUSY_TIMEOUT_MS;
  for (let tries = 0; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      const leftMs = giveUpMs - Date.now();
      if (!isBusy(error) || leftMs <= 0) throw error;
      await pause(Math.min(BUSY_RETRY_MS[Math.min(tries, BUSY_RETRY_MS.length - 1)], leftMs));
    }
  }
}

/**
 * The first row. A statement that writes is stepped to its end: better-sqlite3's `get()` stops after the first row,
 * and on an autocommit write that drops the commit's error (a full disk, a deferred constraint), answering a row
 * that was never stored.
 */
function firstRow(statement: BetterSqlite3.Statement, params: readonly Param[]): unknown {
  return statement.readonly ? statement.get(...params) : statement.all(...params)[0];
}

/** A write outside a transaction, waiting for the group it commits with. */
interface PendingWrite {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { stored: true; value: unknown } | { stored: false; error: unknown };

/**
 * SQLite through better-sqlite3. Its calls are synchronous on one connection, so a transaction whose work awaits
 * would let other requests' statements into it: while one is open, every other call waits for it to end.
 *
 * Writes outside a transaction commit in groups: each commit syncs the disk on the event loop, and one per write
 * left a busy store's loop waiting on the disk nine tenths of the time, new connections and all. The writes that
 * arrive in one turn of the loop commit together, each in a savepoint of its own, and each is answered only once
 * the group's commit has succeeded.
 */
class SqliteDatabase implements Database {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  /** Settles when the transaction that has begun ends; null when none has. Reads outside it wait for it. */
  private open: Promise<void> | null = null;
  /** Settles when the transaction that holds the connection, or waits for the write lock, ends. */
  private claimed: Promise<void> | null = null;
  private pending: PendingWrite[] = [];
  /** Settles when the group being gathered has committed or failed; null when none is. */
  private grouped: Promise<void> | null = null;
  /** The calls of the open transaction, which go straight to the connection. */
  private readonly inside: Db;

  constructor(private readonly connection: BetterSqlite3.Database) {
    const direct = (work: () => unknown) => Promise.resolve().then(work);
    this.inside = {
      all: <T>(sql: string, params: readonly Param[] = []) =>
        direct(() => this.prepare(sql).all(...params)) as Promise<T[]>,
      get: <T>(sql: string, params: readonly Param[] = []) =>
        direct(() => firstRow(this.prepare(sql), params)) as Promise<T | undefined>,
      run: (sql, params = []) => direct(() => this.prepare(sql).run(...params).changes) as Promise<number>,
      transaction: (work) => work(this.inside),
    };
  }

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private outside<T>(work: () => T): Promise<T> {
    return whileBusy(async () => {
      while (this.open) await this.open;
      return work();
    });
  }

  /** Reads run at once; writes join the next group commit. */
  private statement<T>(sql: string, run: (statement: BetterSqlite3.Statement) => T): Promise<T> {
    let statement: BetterSqlite3.Statement;
    try {
      statement = this.prepare(sql);
    } catch (error) {
      return Promise.reject(error);
    }
    if (statement.readonly) return this.outside(() => run(statement));
    return new Promise((resolve, reject) => {
      this.pending.push({ write: () => run(statement), resolve: resolve as (value: unknown) => void, reject });
      this.grouped ??= new Promise((turn) => setImmediate(turn)).then(() => this.commitGroup());
    });
  }

  /** The group so far; the next write starts a new one. */
  private takeGroup(): PendingWrite[] {
    const writes = this.pending;
    this.pending = [];
    this.grouped = null;
    return writes;
  }

  private async commitGroup(): Promise<void> {
    // Taken once the lock is held, so that the writes that came while it was awaited join the group.
    let writes: PendingWrite[] | null = null;
    try {
      const outcomes = await this.transaction(async () => {
        writes = this.takeGroup();
        return writes.map((pending) => this.inSavepoint(pending.write));
      });
      outcomes.forEach((outcome, index) => {
        if (outcome.stored) writes![index].resolve(outcome.value);
        else writes![index].reject(outcome.error);
      });
    } catch (error) {
      // The commit failed, a statement's failure ended the transaction, or the lock was not had in time: none of the
      // group is stored.
      for (const pending of writes ?? this.takeGroup()) pending.reject(error);
    }
  }

  /** A statement that fails is undone alone, unless its failure ended the whole transaction (a full disk). */
  private inSavepoint(write: () => unknown): Outcome {
    this.connection.exec('SAVEPOINT one_write');
    try {
      const value = write();
      this.connection.exec('RELEASE one_write');
      return { stored: true, value };
    } catch (error) {
      if (!this.connection.inTransaction) throw error;
      this.connection.exec('ROLLBACK TO one_write');
      this.connection.exec('RELEASE one_write');
      return { stored: false, error };
    }
  }

  all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.statement(sql, (statement) => statement.all(...params) as T[]);
  }

  get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.statement(sql, (statement) => firstRow(statement, params) as T | undefined);
  }

  run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.statement(sql, (statement) => statement.run(...params).changes);
  }

  /** One connection, busy while a transaction is open. */
  poolStats(): PoolStats {
    return { connections: 1, idle: this.open ? 0 : 1, waiting: this.pending.length };
  }

  /** Waits for the writes already handed in to be committed or refused. */
  private async settled(): Promise<void> {
    while (this.grouped) await this.grouped;
    await this.outside(() => undefined);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    while (this.claimed) await this.claimed;
    let end = () => {};
    this.claimed = new Promise((resolve) => {
      end = resolve;
    });
    try {
      // IMMEDIATE takes the write lock at once: the till command may write from another process. While it holds the
      // lock, reads go on.
      await whileBusy(() => this.connection.exec('BEGIN IMMEDIATE'));
      this.open = this.claimed;
      try {
        const result = await work(this.inside);
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        // A failed commit or a full disk may have ended the transaction already; ROLLBACK would then raise its own
        // error in place of the one that tells what happened.
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      this.claimed = null;
      end();
    }
  }

  /** One process uses the file at a time, but for the till command, which does not migrate. */
  exclusively<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  async recreate(fill: (tx: Db) => Promise<void>): Promise<void> {
    await this.settled();
    // Foreign keys cannot be switched inside a transaction, and with them on, a dropped table's cascades reach
    // tables already gone; the check before commit stands in for them.
    this.connection.pragma('foreign_keys = OFF');
    try {
      await this.transaction(async (tx) => {
        const tables = this.connection
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .pluck()
          .all() as string[];
        for (const table of tables) this.connection.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
        this.connection.pragma('user_version = 0');
        this.migrateSteps();
        await fill(tx);
        if ((this.connection.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error('The new data refers to rows that do not exist');
        }
      });
    } finally {
      this.connection.pragma('foreign_keys = ON');
    }
  }

  /** Applies the steps not yet run, inside the caller's transaction. */
  private migrateSteps(): void {
    const done = this.connection.pragma('user_version', { simple: true }) as number;
    for (let step = done; step < MIGRATIONS.length; step += 1) {
      this.connection.exec(migrationFor(MIGRATIONS[step], 'sqlite'));
      this.connection.pragma(`user_version = ${step + 1}`);
    }
  }

  /** At start, before any request: the only wait for the lock on the event loop. */
  migrate(): void {
    this.connection.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    try {
      this.connection.transaction(() => this.migrateSteps())();
    } finally {
      this.connection.pragma('busy_timeout = 0');
    }
  }

  /** Copies the write-ahead log into the database and truncates it. A reader that holds an old snapshot (the till
   * command) keeps it from finishing; it then gives up at once instead of waiting for the reader, and the next one
   * catches up. */
  async maintain(): Promise<void> {
    await this.settled();
    await this.outside(() => this.connection.pragma('wal_checkpoint(TRUNCATE)'));
  }

  async close(): Promise<void> {
    await this.settled();
    await this.outside(() => this.connection.close());
  }
}

/** How a commit reaches the disk. FULL syncs the write-ahead log at every commit, so that an invoice answered and
 * printed survives a power cut; NORMAL (faster) may lose the last commits then. Measured by bench/sqlite_sync.ts. */
export type SqliteSync = 'FULL' | 'NORMAL';

export function openSqlite(path: string, synchronous: SqliteSync = 'FULL'): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const connection = new BetterSqlite3(path);
  connection.pragma('journal_mode = WAL');
  connection.pragma(`synchronous = ${synchronous}`);
  connection.pragma('foreign_keys = ON');
  // A checkpoint that empties the write-ahead log cuts its file back to this size instead of leaving it at the
  // largest it ever grew to.
  connection.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  const db = new SqliteDatabase(connection);
  db.migrate();
  return db;
}
