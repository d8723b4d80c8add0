import type { OpenDatabase } from './types';

export type { OpenDatabase, SqlConnection, SqlRunResult, SqlValue } from './types';

// The browser build runs expo-sqlite's wasm SQLite in a worker, kept in the origin's private
// file system, and loads it with the first opening rather than before the first frame; in jest,
// expo-sqlite itself is served over better-sqlite3 (test/support).
export const openDatabase: OpenDatabase = async (fileName) => (await import('expo-sqlite')).openDatabaseAsync(fileName);
