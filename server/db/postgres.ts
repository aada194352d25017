import { availableParallelism } from 'node:os';
import pg from 'pg';
import type { Database, Db, Param, PoolStats } from './database';
import { MIGRATIONS, migrationFor } from './schema';

/** Held while a server starts up, migrates or resets, so that instances starting together do it one at a time. */
const STARTUP_LOCK = 0x6272696d6c6f77n.toString();

// Counts and sums arrive as int8 and numeric; the store's figures all fit a JavaScript number.
const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, Number);
types.setTypeParser(pg.types.builtins.NUMERIC, Number);

const placeholders = new Map<string, string>();

/** The query with PostgreSQL's numbered placeholders for `?`, leaving quoted text and names alone. */
export function numberedPlaceholders(sql: string): string {
  let numbered = placeholders.get(sql);
  if (numbered === undefined) {
    let count = 0;
    numbered = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (token) =>
      token === '?' ? `$${(count += 1)}` : token,
    );
    placeholders.set(sql, numbered);
  }
  return numbered;
}

type Queryable = pg.Pool | pg.PoolClient;

function queries(target: Queryable, transaction: Db['transaction']): Db {
  const rows = async <T>(sql: string, params: readonly Param[]) =>
    (await target.query(numberedPlaceholders(sql), [...params])).rows as T[];
  return {
    all: (sql, params = []) => rows(sql, params),
    get: async <T>(sql: string, params: readonly Param[] = []) => (await rows<T>(sql, params))[0],
    run: async (sql, params = []) => (await target.query(numberedPlaceholders(sql), [...params])).rowCount ?? 0,
    transaction,
  };
}

/**
 * PostgreSQL through a pool of connections; each transaction has one of them to itself. Transactions run at READ
 * COMMITTED: the writes that must not interleave take row locks (the cart lines a checkout removes, an invoice
 * year's counter).
 */
class PostgresDatabase implements Database {
  private readonly direct: Db;

  constructor(private readonly pool: pg.Pool) {
    this.direct = queries(pool, (work) => this.transaction(work));
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly Param[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const inside: Db = queries(client, (nested) => nested(inside));
    try {
      await client.query('BEGIN');
      const result = await work(inside);
      // A transaction in which a statement failed (the work caught the error and went on) is rolled back by COMMIT
      // without an error: only the command's tag tells.
      const commit = await client.query('COMMIT');
      if (commit.command !== 'COMMIT') throw new Error(`The transaction was not committed (${commit.command})`);
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  exclusively<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.transaction(async (tx) => {
      await tx.get('SELECT pg_advisory_xact_lock(?)', [STARTUP_LOCK]);
      return work(tx);
    });
  }

  async migrate(): Promise<void> {
    await this.exclusively((tx) => migrateSteps(tx));
  }

  recreate(fill: (tx: Db) => Promise<void>): Promise<void> {
    return this.exclusively(async (tx) => {
      const tables = await tx.all<{ tablename: string }>(
        'SELECT tablename FROM pg_tables WHERE schemaname = current_schema()',
      );
      for (const { tablename } of tables)
        await tx.run(`DROP TABLE IF EXISTS ${pg.escapeIdentifier(tablename)} CASCADE`);
      await migrateSteps(tx);
      await fill(tx);
    });
  }

  poolStats(): PoolStats {
    return { connections: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  /** PostgreSQL's own autovacuum does the upkeep. */
  async maintain(): Promise<void> {}

  close(): Promise<void> {
    return this.pool.end();
  }
}

/** Applies the steps not yet run; `schema_version` holds how many have. DDL is transactional here, so a failed
 * step leaves the schema as it was. */
async function migrateSteps(tx: Db): Promise<void> {
  await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = await tx.get<{ version: number }>('SELECT version FROM schema_version');
  if (!row) await tx.run('INSERT INTO schema_version (version) VALUES (0)');
  for (let step = row?.version ?? 0; step < MIGRATIONS.length; step += 1) {
    await tx.run(migrationFor(MIGRATIONS[step], 'postgres'));
    await tx.run('UPDATE schema_version SET version = ?', [step + 1]);
  }
}

/** Two connections per core: while one waits for the database's answer, the other keeps the core busy. pg's own
 * default is 10 on any machine. */
export function defaultPoolSize(): number {
  return 2 * availableParallelism();
}

export async function openPostgres(url: string, poolSize = defaultPoolSize()): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, types, max: poolSize });
  // An idle connection that the server drops would otherwise end the process; the next query reconnects.
  pool.on('error', () => undefined);
  const db = new PostgresDatabase(pool);
  try {
    await db.migrate();
  } catch (error) {
    await pool.end();
    throw error;
  }
  return db;
}
