/*
 * Runs DatabaseUtil against SQLite files in fresh directories, checking the schema it builds, how
 * openings are shared or retried, and the upgrade from schema version 1 to 2. The expected columns
 * are written out by hand here instead of being taken from `cacheTables`, so a change in the
 * registered definitions shows up as a difference. Each test calls freshDatabaseDirectory before
 * it reads `DatabaseUtil.database`; some then replace the opener or the registered tables, or
 * write an old file, and all of that must come before the read, because the read is what starts
 * the opening.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { OpenDatabase } from '../../src/platform/sqlite';
import { DatabaseUtil } from '../../src/util/database_util';
import { cacheTables } from '../../src/wrapper/cache_tables';
import { openDatabaseAsync } from '../support/expo_sqlite_node';
import { freshDatabaseDirectory, removeDatabases } from '../support/fresh_database';

afterAll(removeDatabases);

type Column = { name: string; type: string; notnull: number; pk: number };
/**
 * The order of entries counts, since the comparison is between arrays in column order. `_id` has
 * `notnull` 0 although it is the key: SQLite reports 1 just for a declared NOT NULL.
 */
const perSite = [
  { name: '_id', type: 'INTEGER', notnull: 0, pk: 1 },
  { name: 'site_prefix', type: 'TEXT', notnull: 1, pk: 0 },
  { name: 'content', type: 'TEXT', notnull: 1, pk: 0 },
  { name: 'timestamp', type: 'TEXT', notnull: 1, pk: 0 },
];
const tables: [string, Column[]][] = [
  ['wiki_site_index_config', perSite],
  ['wiki_site_interaction_config', perSite],
  ['wiki_site_tool_config', perSite],
  ['wiki_site_css_config', perSite],
  ['app_config', perSite.filter((column) => column.name !== 'site_prefix')],
  [
    'reading_history',
    [
      { name: '_id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'user_id', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'site_prefix', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'page_id', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'page_title', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'site_name', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'visited_at', type: 'TEXT', notnull: 1, pk: 0 },
    ],
  ],
];
/**
 * The five tables a version-1 file holds; reading_history is left out because version 2 adds it.
 */
const cacheTableNames = tables.map(([name]) => name).filter((name) => name !== 'reading_history');

/** A file as the first version of the app left it: the five cache tables, one cached row, schema version 1. */
async function versionOneFile(directory: string): Promise<void> {
  // Asks for a connection of its own, because this helper closes it again before DatabaseUtil
  // opens the same file.
  const db = await openDatabaseAsync('vemroApp_prod.db', { useNewConnection: true }, directory);
  // The filter holds reading_history back, so the upgrade has a table to add. The SQL comes from
  // the current definitions, so changing one of these five tables also changes what passes for an
  // old file here.
  for (const table of cacheTables.filter((t) => cacheTableNames.includes(t.tableName)))
    await db.execAsync(table.generateTableCreationSQL());
  await db.runAsync('INSERT INTO app_config (content, timestamp) VALUES (?, ?)', ['{"v":1}', '5']);
  // SQLite keeps this number in the file itself and starts it at 0, so without this line the file
  // would not carry the version 1 that the upgrade tests start from.
  await db.execAsync('PRAGMA user_version = 1');
  await db.closeAsync();
}

describe('DatabaseUtil', () => {
  it('creates "vemroApp_prod.db" with the six tables and schema version 2 on a fresh install', async () => {
    const directory = await freshDatabaseDirectory();
    const db = await DatabaseUtil.database;
    expect(existsSync(join(directory, 'vemroApp_prod.db'))).toBe(true);
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 2 });
    // AUTOINCREMENT makes SQLite add its own table sqlite_sequence, which the NOT LIKE condition
    // leaves out of the count.
    const names = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      [],
    );
    expect(names.map((row) => row.name).sort()).toEqual(tables.map(([name]) => name).sort());
    for (const [table, columns] of tables) {
      // "notnull" is quoted because NOTNULL is also an SQL operator in SQLite and would not parse
      // as a column name.
      const info = await db.getAllAsync<Column>(
        `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`,
        [],
      );
      // The table name is paired with its columns so that a failure inside the loop tells which
      // table differs.
      expect([table, info]).toEqual([table, columns]);
      const sql = await db.getFirstAsync<{ sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
      expect(sql?.sql).toContain('AUTOINCREMENT');
      if (cacheTableNames.includes(table) && table !== 'app_config') expect(sql?.sql).toContain('UNIQUE (site_prefix)');
    }
  });

  it('refuses a second row with the same "site_prefix"', async () => {
    await freshDatabaseDirectory();
    const db = await DatabaseUtil.database;
    const insert = 'INSERT INTO wiki_site_index_config (site_prefix, content, timestamp) VALUES (?, ?, ?)';
    await db.runAsync(insert, ['yunhai', '{}', '1']);
    // The rows differ in timestamp, so it is the prefix alone that makes SQLite refuse the second
    // one.
    await expect(db.runAsync(insert, ['yunhai', '{}', '2'])).rejects.toThrow(
      /UNIQUE constraint failed: wiki_site_index_config.site_prefix/,
    );
  });

  it('opens an existing file again without re-creating it', async () => {
    await freshDatabaseDirectory();
    const first = await DatabaseUtil.database;
    await first.runAsync('INSERT INTO app_config (content, timestamp) VALUES (?, ?)', ['{}', '5']);
    await DatabaseUtil.closeForTest(); // a restart of the app
    const again = await DatabaseUtil.database;
    // A different object shows that a second opening took place; otherwise the row below could
    // have come from the connection that wrote it.
    expect(again).not.toBe(first);
    expect(await again.getAllAsync('SELECT content, timestamp FROM app_config', [])).toEqual([
      { content: '{}', timestamp: '5' },
    ]);
    expect(await again.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 2 });
  });

  it('shares one opening between calls that arrive before it completes', async () => {
    const directory = await freshDatabaseDirectory();
    let opened = 0;
    DatabaseUtil.setOpenerForTest((fileName) => {
      opened += 1;
      return openDatabaseAsync(fileName, { useNewConnection: true }, directory);
    });
    // The three reads happen in one synchronous step, so the second and third arrive while the
    // first opening is still pending. With no sharing, `opened` would be 3.
    const [a, b, c] = await Promise.all([DatabaseUtil.database, DatabaseUtil.database, DatabaseUtil.database]);
    expect(opened).toBe(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await DatabaseUtil.database).toBe(a);
  });

  it('keeps nothing after a failed opening, so the next call tries again', async () => {
    const directory = await freshDatabaseDirectory();
    let attempts = 0;
    // Fails on the first attempt and opens normally from the second on.
    const flaky: OpenDatabase = async (fileName) => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk unavailable');
      return openDatabaseAsync(fileName, undefined, directory);
    };
    DatabaseUtil.setOpenerForTest(flaky);
    await expect(DatabaseUtil.database).rejects.toThrow('disk unavailable');
    // If the rejected promise had been kept, this read would fail with the same error and
    // `attempts` would stay at 1.
    const db = await DatabaseUtil.database;
    expect(attempts).toBe(2);
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 2 });
  });

  it('refuses to create a new file before it is given its tables, and creates them once given', async () => {
    await freshDatabaseDirectory();
    // An empty list stands for a start at which no table has been registered yet. The refusal must
    // not be remembered either, since the read after the second registration has to succeed.
    DatabaseUtil.registerTables([]);
    await expect(DatabaseUtil.database).rejects.toThrow(/no tables/);
    DatabaseUtil.registerTables(cacheTables);
    const db = await DatabaseUtil.database;
    expect(
      await db.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'", []),
    ).toHaveLength(6);
  });

  it('upgrades a version-1 file to version 2: the reading history comes, the cached rows stay', async () => {
    const directory = await freshDatabaseDirectory();
    await versionOneFile(directory);
    const db = await DatabaseUtil.database;
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 2 });
    const names = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      [],
    );
    expect(names.map((row) => row.name).sort()).toEqual(tables.map(([name]) => name).sort());
    // The row written by versionOneFile is still there, so the upgrade did not drop and rebuild
    // the older tables.
    expect(await db.getAllAsync('SELECT content, timestamp FROM app_config', [])).toEqual([
      { content: '{"v":1}', timestamp: '5' },
    ]);
    await db.runAsync(
      'INSERT INTO reading_history (user_id, site_prefix, page_id, page_title, site_name, visited_at) VALUES (?, ?, ?, ?, ?, ?)',
      ['7', 'abc', 1, 'A', 'S', 't'],
    );
  });

  it('leaves a version-1 file as it was when its upgrade fails, and upgrades it at the next start', async () => {
    const directory = await freshDatabaseDirectory();
    await versionOneFile(directory);
    // The unclosed parenthesis is a syntax error to SQLite, and `sinceVersion` 2 makes the table
    // part of the step from version 1 to 2.
    const broken = { tableName: 'broken', sinceVersion: 2, generateTableCreationSQL: () => 'CREATE TABLE broken (' };
    DatabaseUtil.registerTables([...cacheTables, broken]);
    await expect(DatabaseUtil.database).rejects.toThrow();
    // A separate connection reads what the file really holds after the failure. Version 1 together
    // with no reading_history means that no half of the upgrade remained: a new table under the
    // old number, or the new number without its table, would both fail here.
    const peek = await openDatabaseAsync('vemroApp_prod.db', { useNewConnection: true }, directory);
    expect(await peek.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 1 });
    expect(await peek.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'reading_history'", [])).toEqual([]);
    await peek.closeAsync();

    // The intact list goes back in before the next read, which then has to carry the untouched
    // version-1 file through the whole upgrade with its cached row.
    DatabaseUtil.registerTables(cacheTables);
    const db = await DatabaseUtil.database;
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 2 });
    expect(await db.getAllAsync('SELECT content FROM app_config', [])).toEqual([{ content: '{"v":1}' }]);
  });
});
