import { DatabaseUtil } from '../util/database_util';
import { eventBus } from '../util/event_bus';
import { Logger } from '../util/log';

const logger = new Logger('reading_history');

/** One page the reader opened in the viewer. */
export interface ReadingHistoryEntry {
  sitePrefix: string;
  pageId: number;
  /** Display text, as "/wiki" takes it: blanks, never "_". */
  pageTitle: string;
  siteName: string;
  /** When it was last opened, in the server's timestamp pattern (local time), for the time words. */
  visitedAt: string;
}

/** How many pages a user's history keeps; the oldest go first. */
export const READING_HISTORY_LIMIT = 200;

/** The pages each logged-in user opened, one row per page, the newest with the highest id. */
export class ReadingHistoryWrapper {
  static readonly tableName = 'reading_history';
  static readonly sinceVersion = 2;

  static generateTableCreationSQL(): string {
    return (
      `CREATE TABLE ${this.tableName} (` +
      '_id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
      'user_id TEXT NOT NULL, ' +
      'site_prefix TEXT NOT NULL, ' +
      'page_id INTEGER NOT NULL, ' +
      'page_title TEXT NOT NULL, ' +
      'site_name TEXT NOT NULL, ' +
      'visited_at TEXT NOT NULL, ' +
      'UNIQUE (user_id, site_prefix, page_id))'
    );
  }

  /** The latest deletion started by a logout or another user's login, settled (never rejected) when it is done. */
  static logoutDeletion: Promise<void> = Promise.resolve();

  /** Puts the page at the top of the user's history, replacing its earlier entry, and drops what falls past the limit. */
  static async record(
    userId: string,
    entry: Omit<ReadingHistoryEntry, 'visitedAt'>,
    now: Date = new Date(),
  ): Promise<void> {
    const db = await DatabaseUtil.database;
    const table = ReadingHistoryWrapper.tableName;
    // REPLACE drops the page's earlier row and writes a fresh one: the row id alone gives the order.
    await db.runAsync(
      `INSERT OR REPLACE INTO ${table} (user_id, site_prefix, page_id, page_title, site_name, visited_at) VALUES (?, ?, ?, ?, ?, ?)`,
      [userId, entry.sitePrefix, entry.pageId, entry.pageTitle, entry.siteName, timestampOf(now)],
    );
    await db.runAsync(
      `DELETE FROM ${table} WHERE user_id = ? AND _id NOT IN (SELECT _id FROM ${table} WHERE user_id = ? ORDER BY _id DESC LIMIT ?)`,
      [userId, userId, READING_HISTORY_LIMIT],
    );
  }

  /** The user's history, newest first. */
  static async entries(userId: string): Promise<ReadingHistoryEntry[]> {
    const db = await DatabaseUtil.database;
    const rows = await db.getAllAsync<{
      site_prefix: string;
      page_id: number;
      page_title: string;
      site_name: string;
      visited_at: string;
    }>(
      `SELECT site_prefix, page_id, page_title, site_name, visited_at FROM ${ReadingHistoryWrapper.tableName} WHERE user_id = ? ORDER BY _id DESC`,
      [userId],
    );
    return rows.map((row) => ({
      sitePrefix: row.site_prefix,
      pageId: row.page_id,
      // Rows written before titles were stored as display text may carry "_" for a blank.
      pageTitle: row.page_title.replace(/_/g, ' '),
      siteName: row.site_name,
      visitedAt: row.visited_at,
    }));
  }

  static async remove(userId: string, entry: Pick<ReadingHistoryEntry, 'sitePrefix' | 'pageId'>): Promise<void> {
    const db = await DatabaseUtil.database;
    await db.runAsync(
      `DELETE FROM ${ReadingHistoryWrapper.tableName} WHERE user_id = ? AND site_prefix = ? AND page_id = ?`,
      [userId, entry.sitePrefix, entry.pageId],
    );
  }

  /**
   * From start-up on, a logout deletes the leaving user's history, and so does another user's login
   * after a session the server ended. Once per process.
   */
  static deleteAtLogout(): void {
    if (listening) return;
    listening = true;
    eventBus.on('EventUserForgotten', (userId) => {
      if (typeof userId !== 'string') return;
      ReadingHistoryWrapper.logoutDeletion = ReadingHistoryWrapper.clear(userId).catch((error: unknown) =>
        logger.severe('删除浏览历史有误', error),
      );
    });
  }

  /** Everything of that user: "清空", and the logout. */
  static async clear(userId: string): Promise<void> {
    const db = await DatabaseUtil.database;
    await db.runAsync(`DELETE FROM ${ReadingHistoryWrapper.tableName} WHERE user_id = ?`, [userId]);
  }
}

let listening = false;

/** "yyyy-MM-dd'T'HH:mm:ss" in local time, as the time words read it. */
function timestampOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
