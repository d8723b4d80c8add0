/** The layout shared by the per-site tables: one document per site prefix. */
export class PerSiteTable {
  static readonly tableName: string = '';
  static readonly columnId = '_id';
  static readonly columnSitePrefix = 'site_prefix';
  static readonly columnContent = 'content';
  static readonly columnTimestamp = 'timestamp';

  /**
   * `this` is the class the call is made on, so a subclass gets its own `tableName`. UNIQUE on the
   * site prefix is needed by the upsert in `readThrough`: SQLite rejects ON CONFLICT on a column
   * without it.
   */
  static generateTableCreationSQL(): string {
    return (
      `CREATE TABLE ${this.tableName} (` +
      `${this.columnId} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
      `${this.columnSitePrefix} TEXT NOT NULL, ` +
      `${this.columnContent} TEXT NOT NULL, ` +
      `${this.columnTimestamp} TEXT NOT NULL, ` +
      `UNIQUE (${this.columnSitePrefix}))`
    );
  }
}
