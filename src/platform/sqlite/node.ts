import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { SqlDatabase, Sqlite, SqlValue } from './types';

/**
 * Real SQLite through better-sqlite3, for tests and benchmarks under Node
 * (never part of the app bundle). Database files live in `directory`; without
 * one, each database lives in memory until it is closed.
 */
export function createNodeSqlite(directory?: string): Sqlite {
  return {
    async openDatabase(name) {
      const db = new Database(directory === undefined ? ':memory:' : join(directory, name));
      let closed = false;
      const handle: SqlDatabase = {
        async exec(sql) {
          db.exec(sql);
        },
        async run(sql, params) {
          db.prepare(sql).run(...params);
        },
        async all<Row>(sql: string, params: readonly SqlValue[]) {
          return db.prepare(sql).all(...params) as Row[];
        },
        async close() {
          if (closed) return;
          closed = true;
          db.close();
        },
      };
      return handle;
    },
  };
}
