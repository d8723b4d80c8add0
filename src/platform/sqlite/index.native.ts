import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenDatabase } from './types';

export type { OpenDatabase, SqlConnection, SqlRunResult, SqlValue } from './types';

// expo-sqlite keeps one connection per file and places it in the app's documents area.
export const openDatabase: OpenDatabase = (fileName) => openDatabaseAsync(fileName);
