import type { SqlConnection } from '../platform/sqlite';
import type { Logger } from '../util/log';
import { databaseOrNull, isFresh, parseDocument, readRow, rowMap, selectRows, writeRow } from './config_cache';
import { PerSiteTable } from './per_site_table';

/** One cached configuration page of one site: a row of a per-site table. */
export class SiteConfigWrapper extends PerSiteTable {
  constructor(
    public id: number | null,
    public sitePrefix: string | null,
    /** The page's raw JSON text as fetched. */
    public content: string | null,
    /** Fetch time, decimal milliseconds since the epoch. */
    public timestamp: string | null,
  ) {
    super();
  }

  static from<W extends SiteConfigWrapper>(this: SiteConfigClass<W>, sitePrefix: string, content: string): W {
    return new this(null, sitePrefix, content, String(Date.now()));
  }

  static fromMap<W extends SiteConfigWrapper>(this: SiteConfigClass<W>, row: unknown): W {
    const reader = readRow(row, this.tableName);
    return new this(reader.int(this.columnId), reader.text(this.columnSitePrefix), reader.text(this.columnContent), reader.text(this.columnTimestamp));
  }

  toMap(): Record<string, unknown> {
    return rowMap(this.id, { site_prefix: this.sitePrefix, content: this.content, timestamp: this.timestamp });
  }

  /**
   * The site's document from a row younger than 30 minutes, else fetched. Only a page that
   * parses is stored, so a faulty edit on the site never replaces the last good copy: the cached
   * row, of any age, stands in for it as it does for a failed fetch.
   */
  protected static async cachedDocument<W extends SiteConfigWrapper, T>(this: SiteConfigClass<W>, source: DocumentSource<T>, sitePrefix: string): Promise<T | null> {
    const { fetch, fromJson, logger } = source;
    const { tableName: table, columnId: id, columnSitePrefix: prefix, columnContent: content, columnTimestamp: timestamp } = this;
    const db = await databaseOrNull(source.database, logger);
    const sql = `SELECT ${id}, ${content}, ${prefix}, ${timestamp} FROM ${table} WHERE ${prefix} = ?`;
    const [first] = await selectRows(db, sql, [sitePrefix], logger);
    const cached = first === undefined ? null : this.fromMap(first);
    const parseCached = () => (cached === null ? null : (parseDocument(cached.content ?? '', fromJson, logger)?.value ?? null));

    if (cached !== null && isFresh(cached.timestamp)) return parseCached();

    const text = await fetch(sitePrefix);
    const fetched = text ? parseDocument(text, fromJson, logger) : null;
    if (text && fetched !== null) {
      const row = this.from(sitePrefix, text);
      // Not waited for; an upsert, so two first requests for one site cannot collide.
      void (cached?.id != null
        ? writeRow(db, `UPDATE ${table} SET ${content} = ?, ${timestamp} = ? WHERE ${id} = ?`, [text, row.timestamp, cached.id], logger)
        : writeRow(
            db,
            `INSERT INTO ${table} (${prefix}, ${content}, ${timestamp}) VALUES (?, ?, ?) ` +
              `ON CONFLICT (${prefix}) DO UPDATE SET ${content} = excluded.${content}, ${timestamp} = excluded.${timestamp}`,
            [sitePrefix, text, row.timestamp],
            logger,
          ));
      return fetched.value;
    }
    return parseCached();
  }
}

/** Where a per-site document comes from and how it is read. */
export interface DocumentSource<T> {
  database: () => Promise<SqlConnection>;
  fetch: (sitePrefix: string) => Promise<string | null>;
  fromJson: (json: unknown) => T;
  logger: Logger;
}

type SiteConfigClass<W extends SiteConfigWrapper> = (new (id: number | null, sitePrefix: string | null, content: string | null, timestamp: string | null) => W) &
  Omit<typeof SiteConfigWrapper, 'prototype'>;
