/** A value bound to a `?` placeholder of a statement. */
export type SqlValue = string | number | null;

/**
 * One open on-device database. Values always travel as bound parameters,
 * never inside the SQL text.
 */
export interface SqlDatabase {
  /** Runs statements that take no values (schema, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with its bound values. */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** Runs one query with its bound values and resolves with its rows. */
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** Opens on-device databases by file name. */
export interface Sqlite {
  openDatabase(name: string): Promise<SqlDatabase>;
  /** Deletes the database file; it must not be open. */
  deleteDatabase(name: string): Promise<void>;
}
