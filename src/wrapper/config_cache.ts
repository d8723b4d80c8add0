// What the configuration wrappers share: the 30-minute rule, reading a stored row, parsing a
// document, and reaching the database without ever letting its failure stop the app.
// Each wrapper hands its database in, so that these helpers work on any connection.
import { JsonReader, type JsonObject } from '../model/json_reader';
import type { SqlConnection, SqlValue } from '../platform/sqlite';
import type { Logger } from '../util/log';

/** A cached document is served without asking the network for at most this long. */
export const CACHE_LIFETIME_MS = 1_800_000;

/** The row's age against the clock; a timestamp that is not a decimal integer is an error. */
export function isFresh(timestamp: string | null, now = Date.now()): boolean {
  if (timestamp === null || !/^-?\d+$/.test(timestamp)) throw new TypeError(`cache timestamp "${timestamp}" is not a decimal integer`);
  return now - Number(timestamp) <= CACHE_LIFETIME_MS;
}

/** The columns of a row as the database gives them, typed the way `fromMap` needs. */
export function readRow(row: unknown, table: string): JsonReader {
  return new JsonReader(row, `${table} row`);
}

export type Parsed<T> = { value: T } | null;

/** Decodes a document and builds its model; a document that does not fit is logged and gives null. */
export function parseDocument<T>(text: string, fromJson: (json: unknown) => T, logger: Logger): Parsed<T> {
  try {
    return { value: fromJson(JSON.parse(text)) };
  } catch (error) {
    logger.severe('json parse error', error);
    return null;
  }
}

/** The open database, or null (logged) when it cannot be opened: the caller then works from the network. */
export async function databaseOrNull(database: () => Promise<SqlConnection>, logger: Logger): Promise<SqlConnection | null> {
  try {
    return await database();
  } catch (error) {
    logger.severe('打开数据库有误', error);
    return null;
  }
}

/** Rows of a query, or none (logged) when the database fails. */
export async function selectRows(db: SqlConnection | null, sql: string, params: SqlValue[], logger: Logger): Promise<unknown[]> {
  if (db === null) return [];
  try {
    return await db.getAllAsync<unknown>(sql, params);
  } catch (error) {
    logger.severe('读取缓存有误', error);
    return [];
  }
}

/** A write whose failure is logged; callers that do not wait for it lose nothing. */
export async function writeRow(db: SqlConnection | null, sql: string, params: SqlValue[], logger: Logger): Promise<void> {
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
