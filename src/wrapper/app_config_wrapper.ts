import { AppConfig } from '../model/app/app_config';
import { DatabaseUtil } from '../util/database_util';
import { Logger } from '../util/log';
import { NetworkUtil } from '../util/network_util';
import { StreamController, type Stream } from '../util/stream_controller';
import { readRow, readThrough, rowMap } from './config_cache';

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
    return new AppConfigWrapper(
      reader.int(AppConfigWrapper.columnId),
      reader.text(AppConfigWrapper.columnContent),
      reader.text(AppConfigWrapper.columnTimestamp),
    );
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

  private static readOrFetch(): Promise<AppConfig | null> {
    return readThrough({
      database: () => DatabaseUtil.database,
      table: AppConfigWrapper.tableName,
      fetch: () => NetworkUtil.fetchAppConfig(),
      fromJson: (json) => AppConfig.fromJson(json),
      onBadStoredCopy: 'throw',
      logger,
    });
  }
}
