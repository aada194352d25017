/** A value bound to a `?` placeholder. */
export type Param = string | number | null | Buffer;

/** The two databases the store runs on. */
export type Dialect = 'sqlite' | 'postgres';

/**
 * The store's database, SQLite or PostgreSQL behind the same calls: queries take `?` placeholders and are written
 * in the SQL both understand. Inside `transaction` the work sees one connection; a transaction begun inside another
 * joins it.
 */
export interface Db {
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs a statement that returns no rows; resolves to the number of rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
}

/** How busy the database's connections are, for the metrics. */
export interface PoolStats {
  connections: number;
  idle: number;
  /** Statements or transactions waiting for a connection (SQLite: writes waiting for their group's commit). */
  waiting: number;
}

export interface Database extends Db {
  /** How busy the connections are; left out by wrappers that do not know. */
  poolStats?(): PoolStats;
  /** Runs `work` while no other instance of the server starts up, migrates or resets the same database. */
  exclusively<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /** Drops every table, creates the schema anew and fills it with `fill`, all in one transaction. */
  recreate(fill: (tx: Db) => Promise<void>): Promise<void>;
  /** Periodic upkeep the database needs of its own (SQLite truncates its write-ahead log). */
  maintain(): Promise<void>;
  close(): Promise<void>;
}

/** Where the data lives: a PostgreSQL URL, or else a SQLite file. */
export interface DatabaseLocation {
  databaseUrl?: string;
  dbPath: string;
  /** Connections in the PostgreSQL pool; `defaultPoolSize()` when left out. */
  dbPool?: number;
}

/** Whether an error is a UNIQUE (or primary key) violation, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
