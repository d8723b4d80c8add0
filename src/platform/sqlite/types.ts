/** A value bound to a `?` parameter or read from a column. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** The small async subset of an open SQLite connection that the app uses. */
export interface SqlConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/**
 * Opens (creating it when missing) the database file of that name in the app's own database
 * directory. Opening the same file twice hands back the same connection.
 */
export type OpenDatabase = (fileName: string) => Promise<SqlConnection>;
