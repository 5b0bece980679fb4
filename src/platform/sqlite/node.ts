import Database from 'better-sqlite3';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { SqlDatabase, Sqlite, SqlValue } from './types';

/**
 * better-sqlite3's native part registers its error class once per process,
 * from whichever module registry loaded it first. Under jest each test file
 * has a registry (and an `Error`) of its own, so a later file would receive
 * SQLite errors that are not `Error`s of its own: `instanceof Error` fails and
 * `rejects.toThrow()` treats the rejection as "did not throw". Every failure
 * leaves this service as an `Error` of the caller's own, with SQLite's code kept.
 */
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = error as { message?: unknown; code?: unknown; name?: unknown } | null;
  const own = new Error(typeof source?.message === 'string' ? source.message : String(error), {
    cause: error,
  });
  if (typeof source?.name === 'string') own.name = source.name;
  if (typeof source?.code === 'string') Object.assign(own, { code: source.code });
  return own;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

/**
 * Real SQLite through better-sqlite3, for tests and benchmarks under Node
 * (never part of the app bundle). Database files live in `directory`; without
 * one, each database lives in memory until it is closed.
 */
export function createNodeSqlite(directory?: string): Sqlite {
  return {
    async openDatabase(name) {
      const db = guarded(() => new Database(directory === undefined ? ':memory:' : join(directory, name)));
      let closed = false;
      const handle: SqlDatabase = {
        async exec(sql) {
          guarded(() => db.exec(sql));
        },
        async run(sql, params) {
          guarded(() => db.prepare(sql).run(...params));
        },
        async all<Row>(sql: string, params: readonly SqlValue[]) {
          return guarded(() => db.prepare(sql).all(...params) as Row[]);
        },
        async close() {
          if (closed) return;
          closed = true;
          guarded(() => db.close());
        },
      };
      return handle;
    },
    async deleteDatabase(name) {
      // a database in memory is gone with its last handle
      if (directory === undefined) return;
      const file = join(directory, name);
      for (const path of [file, `${file}-wal`, `${file}-shm`]) await rm(path, { force: true });
    },
  };
}
