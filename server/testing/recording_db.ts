import type { Database, Db, Param } from '../db/database';

/** One statement as the server sent it. */
export interface Statement {
  sql: string;
  params: readonly Param[];
}

function recordingDb(db: Db, record: (statement: Statement) => void): Db {
  return {
    all: <T>(sql: string, params: readonly Param[] = []) => {
      record({ sql, params });
      return db.all<T>(sql, params);
    },
    get: <T>(sql: string, params: readonly Param[] = []) => {
      record({ sql, params });
      return db.get<T>(sql, params);
    },
    run: (sql, params = []) => {
      record({ sql, params });
      return db.run(sql, params);
    },
    transaction: (work) => db.transaction((tx) => work(recordingDb(tx, record))),
  };
}

/** The database with every statement that goes through it, inside transactions too, handed to `record` first. */
export function recordingDatabase(db: Database, record: (statement: Statement) => void): Database {
  return {
    ...recordingDb(db, record),
    exclusively: (work) => db.exclusively((tx) => work(recordingDb(tx, record))),
    recreate: (fill) => db.recreate((tx) => fill(recordingDb(tx, record))),
    maintain: () => db.maintain(),
    close: () => db.close(),
  };
}
