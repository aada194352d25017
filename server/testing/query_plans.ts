import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { DatabaseLocation } from '../db/database';
import { numberedPlaceholders } from '../db/postgres';
import type { Statement } from './recording_db';

/** Tables whose rows grow with the store's shoppers, their history and its catalogue. The settings, the promotions
 * and the invoice counters hold a handful of rows each. */
export const GROWING_TABLES: ReadonlySet<string> = new Set([
  'users',
  'tokens',
  'invoices',
  'invoice_lines',
  'cart_lines',
  'items',
  'variants',
  'uploads',
  'sign_in_failures',
  'client_counts',
]);

/** Reads the database's own plan for a statement, with its parameters, and names the growing tables it reads
 * from end to end. */
export interface PlanReader {
  fullScans(statement: Statement): Promise<string[]>;
  close(): Promise<void>;
}

/** The table behind each name a statement gives one (`FROM variants v` calls it v); SQLite's plan uses those names. */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  const clause = /\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi;
  for (const [, table, alias] of sql.matchAll(clause)) {
    names.set(table, table);
    if (alias && !/^(WHERE|ON|ORDER|GROUP|LIMIT|SET|JOIN|LEFT|INNER|VALUES|RETURNING|USING|DEFAULT)$/i.test(alias)) {
      names.set(alias, table);
    }
  }
  return names;
}

/**
 * SQLite: a SCAN step reads a table (or one of its indexes) whole; an automatic index is built by reading the whole
 * table on every run. SEARCH steps use an index.
 */
function sqliteReader(path: string): PlanReader {
  const connection = new BetterSqlite3(path, { readonly: true });
  return {
    async fullScans({ sql, params }) {
      const names = tablesByName(sql);
      const steps = connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      return steps.flatMap(({ detail }) => {
        const step = /^(SCAN|SEARCH) (\w+)/.exec(detail);
        if (!step || (step[1] === 'SEARCH' && !detail.includes('AUTOMATIC'))) return [];
        const table = names.get(step[2]) ?? step[2];
        return GROWING_TABLES.has(table) ? [table] : [];
      });
    },
    close: async () => {
      connection.close();
    },
  };
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

function scannedInFull(node: PlanNode): string[] {
  const table = node['Relation Name'];
  const whole =
    node['Node Type'] === 'Seq Scan' ||
    ((node['Node Type'] === 'Index Scan' || node['Node Type'] === 'Index Only Scan') &&
      node['Index Cond'] === undefined);
  const here = table && whole && GROWING_TABLES.has(table) ? [table] : [];
  return [...here, ...(node.Plans ?? []).flatMap(scannedInFull)];
}

/**
 * PostgreSQL: on a test's few rows a sequential scan is the cheapest plan whatever the indexes, so sequential scans
 * are priced out (enable_seqscan = off): one that is still chosen has no index that could serve. An index scan
 * without an index condition reads the whole index.
 */
async function postgresReader(url: string): Promise<PlanReader> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    async fullScans({ sql, params }) {
      await client.query('BEGIN');
      try {
        await client.query('SET LOCAL enable_seqscan = off');
        const { rows } = await client.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
          `EXPLAIN (FORMAT JSON) ${numberedPlaceholders(sql)}`,
          [...params],
        );
        return scannedInFull(rows[0]['QUERY PLAN'][0].Plan);
      } finally {
        await client.query('ROLLBACK');
      }
    },
    close: () => client.end(),
  };
}

export function openPlanReader(location: DatabaseLocation): Promise<PlanReader> {
  return location.databaseUrl ? postgresReader(location.databaseUrl) : Promise.resolve(sqliteReader(location.dbPath));
}
