import { AppConfig } from '../model/app/app_config';
import { DatabaseUtil } from '../util/database_util';
import { Logger } from '../util/log';
import { NetworkUtil } from '../util/network_util';
import { StreamController, type Stream } from '../util/stream_controller';
import { databaseOrNull, isFresh, parseDocument, readRow, rowMap, selectRows, writeRow } from './config_cache';

const logger = new Logger('app_config_wrapper');

/** The cached app configuration document: the one row of "app_config", and the way to get the document. */
export class AppConfigWrapper {
  static readonly tableName = 'app_config';
  static readonly columnId = '_id';
  static readonly columnContent = 'content';
  static readonly columnTimestamp = 'timestamp';

  /** The run in progress: both channel tabs ask at once when the home screen opens. */
  private static running: Promise<AppConfig | null> | undefined;

  private static readonly arrived = new StreamController<AppConfig>();
  private static kept: AppConfig | undefined;
  private static keeping = false;

  /**
   * From the start-up on, the last configuration obtained is kept in memory, so that a channel page
   * opens with it drawn (and then refreshes as usual) instead of drawing the page twice.
   */
  static keepLatest(): void {
    if (AppConfigWrapper.keeping) return;
    AppConfigWrapper.keeping = true;
    AppConfigWrapper.arrived.stream.listen((config) => {
      AppConfigWrapper.kept = config;
    });
  }

  /** The last configuration obtained since `keepLatest`, if any. */
  static get latest(): AppConfig | undefined {
    return AppConfigWrapper.kept;
  }

  /** Every configuration that a `getAppConfig` run obtains, whoever asked: one tab's pull reaches the other. */
  static get arrivals(): Stream<AppConfig> {
    return AppConfigWrapper.arrived.stream;
  }

  constructor(
    public id: number | null,
    /** The document as compact JSON text. */
    public content: string | null,
    /** Fetch time, decimal milliseconds since the epoch. */
    public timestamp: string | null,
  ) {}

  static from(content: string): AppConfigWrapper {
    return new AppConfigWrapper(null, content, String(Date.now()));
  }

  static fromMap(row: unknown): AppConfigWrapper {
    const reader = readRow(row, AppConfigWrapper.tableName);
    return new AppConfigWrapper(reader.int(AppConfigWrapper.columnId), reader.text(AppConfigWrapper.columnContent), reader.text(AppConfigWrapper.columnTimestamp));
  }

  toMap(): Record<string, unknown> {
    return rowMap(this.id, { content: this.content, timestamp: this.timestamp });
  }

  static generateTableCreationSQL(): string {
    const { tableName, columnId, columnContent, columnTimestamp } = AppConfigWrapper;
    return `CREATE TABLE ${tableName} (${columnId} INTEGER PRIMARY KEY AUTOINCREMENT, ${columnContent} TEXT NOT NULL, ${columnTimestamp} TEXT NOT NULL)`;
  }

  /**
   * The current app configuration, or null when there is neither a usable cached copy nor a
   * successful fetch. Calls that overlap share one run; nothing is kept once it completes.
   */
  static getAppConfig(): Promise<AppConfig | null> {
    AppConfigWrapper.running ??= AppConfigWrapper.readOrFetch()
      .then((config) => {
        if (config !== null) AppConfigWrapper.arrived.add(config);
        return config;
      })
      .finally(() => {
        AppConfigWrapper.running = undefined;
      });
    return AppConfigWrapper.running;
  }

  private static async readOrFetch(): Promise<AppConfig | null> {
    const { tableName: table, columnId: id, columnContent: content, columnTimestamp: timestamp } = AppConfigWrapper;
    const db = await databaseOrNull(() => DatabaseUtil.database, logger);
    const [first, ...surplus] = await selectRows(db, `SELECT ${id}, ${content}, ${timestamp} FROM ${table}`, [], logger);
    for (const row of surplus) {
      void writeRow(db, `DELETE FROM ${table} WHERE ${id} = ?`, [AppConfigWrapper.fromMap(row).id], logger);
    }
    const cached = first === undefined ? null : AppConfigWrapper.fromMap(first);
    // A stored copy was parsed before it was stored, so one that no longer parses is a real fault.
    const cachedConfig = () => (cached === null ? null : AppConfig.fromJson(JSON.parse(cached.content ?? '')));

    if (cached !== null && isFresh(cached.timestamp)) return cachedConfig();

    const text = await NetworkUtil.fetchAppConfig();
    const fetched = text === null ? null : parseDocument(text, AppConfig.fromJson, logger);
    if (text !== null && fetched !== null) {
      const row = AppConfigWrapper.from(text);
      if (cached?.id != null) {
        await writeRow(db, `UPDATE ${table} SET ${content} = ?, ${timestamp} = ? WHERE ${id} = ?`, [row.content, row.timestamp, cached.id], logger);
      } else {
        void writeRow(db, `INSERT INTO ${table} (${content}, ${timestamp}) VALUES (?, ?)`, [row.content, row.timestamp], logger);
      }
      return fetched.value;
    }
    // A failed fetch, or a document that does not parse: the cached copy of any age stands in.
    return cachedConfig();
  }
}
