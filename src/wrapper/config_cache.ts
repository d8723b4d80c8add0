// What the configuration wrappers share: the 30-minute rule, reading a stored row, parsing a
// document, and reaching the database without ever letting its failure stop the app.
// Each wrapper hands its database in, so that these helpers work on any connection.
import { JsonReader, type JsonObject } from '../model/json_reader';
import type { SqlConnection, SqlValue } from '../platform/sqlite';
import type { Logger } from '../util/log';

/** A cached document is served without asking the network for at most this long. */
const CACHE_LIFETIME_MS = 1_800_000;
/** How far ahead of the clock a stamp may lie (the clock was set back since) and still count. */
const FUTURE_TOLERANCE_MS = 60_000;

/** One cached document: the table row it lives in, and how it is fetched and read. */
export interface CachedDocument<T> {
  database: () => Promise<SqlConnection>;
  /** A table with the columns `_id`, `content` and `timestamp`. */
  table: string;
  /** The key of a table with one row per key (a site's prefix); a table without one keeps one row. */
  key?: { column: string; value: string };
  fetch: () => Promise<string | null>;
  fromJson: (json: unknown) => T;
  /**
   * What a stored copy that no longer parses gives when the fetch fails too: thrown as the fault it
   * is (it was parsed before it was stored), or null with a log record. Content that is no text at
   * all is thrown either way.
   */
  onBadStoredCopy: 'throw' | 'null';
  logger: Logger;
}

/**
 * The one read-through cache of configuration documents: a row younger than 30 minutes whose
 * document reads is served as it is, else the document is fetched. Only a document that parses is
 * stored, so that a faulty one never replaces the last good copy: the stored row, of any age,
 * stands in for it as it does for a failed fetch.
 */
export async function readThrough<T>(doc: CachedDocument<T>): Promise<T | null> {
  const { table, key, logger } = doc;
  const db = await databaseOrNull(doc.database, logger);
  const where = key ? ` WHERE ${key.column} = ?` : '';
  const [first, ...surplus] = await selectRows(
    db,
    `SELECT _id, content, timestamp FROM ${table}${where}`,
    key ? [key.value] : [],
    logger,
  );
  // A table of one row keeps its first; more can only come from an older app's writes.
  for (const row of surplus)
    void writeRow(db, `DELETE FROM ${table} WHERE _id = ?`, [readRow(row, table).int('_id')], logger);
  const cached = first === undefined ? null : storedRow(first, table);
  const readCached = (): T | null => {
    if (first === undefined) return null;
    const content = readRow(first, table).text('content') ?? '';
    if (doc.onBadStoredCopy === 'throw') return doc.fromJson(JSON.parse(content));
    return parseDocument(content, doc.fromJson, logger)?.value ?? null;
  };
  // Read before any fetch, its fault kept until nothing better has come.
  let copy: { value: T | null } | { fault: unknown };
  try {
    copy = { value: readCached() };
  } catch (fault) {
    copy = { fault };
  }
  // Served only when both halves hold: a fresh stamp, and a copy that reads as the document.
  // Any other row is stale, so that the next fetch overwrites it.
  if (cached !== null && isFresh(cached.timestamp) && 'value' in copy && copy.value !== null) return copy.value;

  const text = await doc.fetch();
  const fetched = text === null ? null : parseDocument(text, doc.fromJson, logger);
  if (text === null || fetched === null) {
    if ('fault' in copy) throw copy.fault;
    return copy.value;
  }
  const now = String(Date.now());
  if (cached?.id != null) {
    await writeRow(db, `UPDATE ${table} SET content = ?, timestamp = ? WHERE _id = ?`, [text, now, cached.id], logger);
  } else if (key) {
    // Not waited for; an upsert, so two first requests for one key cannot collide.
    void writeRow(
      db,
      `INSERT INTO ${table} (${key.column}, content, timestamp) VALUES (?, ?, ?) ON CONFLICT (${key.column}) DO UPDATE SET content = excluded.content, timestamp = excluded.timestamp`,
      [key.value, text, now],
      logger,
    );
  } else {
    void writeRow(db, `INSERT INTO ${table} (content, timestamp) VALUES (?, ?)`, [text, now], logger);
  }
  return fetched.value;
}

/**
 * Whether a row may be served without asking the network: stamped at most 30 minutes ago and at
 * most a minute ahead of the clock. A stamp that is no decimal integer, or lies further ahead,
 * tells nothing of the row's age: the row is stale, so that the next fetch overwrites it.
 */
export function isFresh(timestamp: unknown, now = Date.now()): boolean {
  if (typeof timestamp !== 'string' || !/^-?\d+$/.test(timestamp)) return false;
  const age = now - Number(timestamp);
  return age >= -FUTURE_TOLERANCE_MS && age <= CACHE_LIFETIME_MS;
}

function storedRow(row: unknown, table: string): { id: number | null; timestamp: unknown } {
  const reader = readRow(row, table);
  // The stamp is taken as stored, whatever its type: a damaged one only makes the row stale.
  return { id: reader.int('_id'), timestamp: reader.json.timestamp };
}

/** The columns of a row as the database gives them, typed the way `fromMap` needs. */
export function readRow(row: unknown, table: string): JsonReader {
  return new JsonReader(row, `${table} row`);
}

type Parsed<T> = { value: T } | null;

/** Decodes a document and builds its model; a document that does not fit is logged and gives null. */
function parseDocument<T>(text: string, fromJson: (json: unknown) => T, logger: Logger): Parsed<T> {
  try {
    return { value: fromJson(JSON.parse(text)) };
  } catch (error) {
    logger.severe('json parse error', error);
    return null;
  }
}

/** The open database, or null (logged) when it cannot be opened: the caller then works from the network. */
async function databaseOrNull(database: () => Promise<SqlConnection>, logger: Logger): Promise<SqlConnection | null> {
  try {
    return await database();
  } catch (error) {
    logger.severe('打开数据库有误', error);
    return null;
  }
}

/** Rows of a query, or none (logged) when the database fails. */
async function selectRows(
  db: SqlConnection | null,
  sql: string,
  params: SqlValue[],
  logger: Logger,
): Promise<unknown[]> {
  if (db === null) return [];
  try {
    return await db.getAllAsync<unknown>(sql, params);
  } catch (error) {
    logger.severe('读取缓存有误', error);
    return [];
  }
}

/** A write whose failure is logged; callers that do not wait for it lose nothing. */
async function writeRow(db: SqlConnection | null, sql: string, params: SqlValue[], logger: Logger): Promise<void> {
  if (db === null) return;
  try {
    await db.runAsync(sql, params);
  } catch (error) {
    logger.severe('写入缓存有误', error);
  }
}

/** `toMap` of a row record: the columns in table order, "_id" only for a stored row. */
export function rowMap(id: number | null, columns: JsonObject): JsonObject {
  return id === null ? columns : { _id: id, ...columns };
}
