import type { SqlConnection } from '../platform/sqlite';
import type { Logger } from '../util/log';
import { readRow, readThrough, rowMap } from './config_cache';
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
    return new this(
      reader.int(this.columnId),
      reader.text(this.columnSitePrefix),
      reader.text(this.columnContent),
      reader.text(this.columnTimestamp),
    );
  }

  toMap(): Record<string, unknown> {
    return rowMap(this.id, { site_prefix: this.sitePrefix, content: this.content, timestamp: this.timestamp });
  }

  /** The site's document through the configuration cache; a stored copy that no longer parses counts as none. */
  protected static cachedDocument<W extends SiteConfigWrapper, T>(
    this: SiteConfigClass<W>,
    source: DocumentSource<T>,
    sitePrefix: string,
  ): Promise<T | null> {
    return readThrough({
      database: source.database,
      table: this.tableName,
      key: { column: this.columnSitePrefix, value: sitePrefix },
      fetch: () => source.fetch(sitePrefix),
      fromJson: source.fromJson,
      onBadStoredCopy: 'null',
      logger: source.logger,
    });
  }
}

/** Where a per-site document comes from and how it is read. */
export interface DocumentSource<T> {
  database: () => Promise<SqlConnection>;
  fetch: (sitePrefix: string) => Promise<string | null>;
  fromJson: (json: unknown) => T;
  logger: Logger;
}

type SiteConfigClass<W extends SiteConfigWrapper> = (new (
  id: number | null,
  sitePrefix: string | null,
  content: string | null,
  timestamp: string | null,
) => W) &
  Omit<typeof SiteConfigWrapper, 'prototype'>;
