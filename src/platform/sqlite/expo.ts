import * as ExpoSqlite from 'expo-sqlite';

import type { SqlDatabase, Sqlite, SqlValue } from './types';

/**
 * expo-sqlite, on the phone and in the browser (where it runs its own
 * WebAssembly build in a worker over the origin's private file system).
 */
export const expoSqlite: Sqlite = {
  async openDatabase(name) {
    const db = await ExpoSqlite.openDatabaseAsync(name);
    const handle: SqlDatabase = {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => {
        await db.runAsync(sql, [...params]);
      },
      all: <Row>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<Row>(sql, [...params]),
      close: () => db.closeAsync(),
    };
    return handle;
  },
  deleteDatabase: (name) => ExpoSqlite.deleteDatabaseAsync(name),
};
