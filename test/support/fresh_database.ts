/*
 * Gives tests real SQLite files in throwaway directories by swapping the opener DatabaseUtil uses.
 * Each setup closes the previous database first, and removeDatabases closes the last one before
 * deleting the directories collected on the way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlConnection } from '../../src/platform/sqlite';
import { DatabaseUtil } from '../../src/util/database_util';
import { cacheTables } from '../../src/wrapper/cache_tables';
import { openDatabaseAsync } from './expo_sqlite_node';

const directories: string[] = [];

/** Points DatabaseUtil at a new, empty directory, as on a fresh install; returns that directory. */
export async function freshDatabaseDirectory(): Promise<string> {
  await DatabaseUtil.closeForTest();
  DatabaseUtil.registerTables(cacheTables);
  const directory = mkdtempSync(join(tmpdir(), 'vemro-db-'));
  directories.push(directory);
  DatabaseUtil.setOpenerForTest((fileName) => openDatabaseAsync(fileName, undefined, directory));
  return directory;
}

/** A fresh database, opened. */
export async function freshDatabase(): Promise<SqlConnection> {
  await freshDatabaseDirectory();
  return DatabaseUtil.database;
}

export async function removeDatabases(): Promise<void> {
  await DatabaseUtil.closeForTest();
  DatabaseUtil.setOpenerForTest(undefined);
  // splice(0) empties the list as it returns it, so a later call does not revisit these
  // directories.
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
}

export const minutesAgo = (minutes: number) => String(Date.now() - minutes * 60_000);
