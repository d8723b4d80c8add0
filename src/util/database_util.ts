import { openDatabase, type OpenDatabase, type SqlConnection } from '../platform/sqlite';

/** A table of the database: the class that owns it and produces its creation statement. */
export interface TableDefinition {
  readonly tableName: string;
  generateTableCreationSQL(): string;
  /** The schema version that brought the table; an older file gets it in its upgrade. Absent: version 1. */
  readonly sinceVersion?: number;
}

/** The local cache database: opened on first use, then held for the life of the process. */
export class DatabaseUtil {
  static readonly databaseName = 'vemroApp_prod.db';
  static readonly databaseVersion = 2;

  private static connection: SqlConnection | undefined;
  /** The opening in progress: callers that arrive meanwhile share it instead of opening again. */
  private static opening: Promise<SqlConnection> | undefined;
  private static opener: OpenDatabase = openDatabase;
  private static tables: readonly TableDefinition[] = [];

  /**
   * The tables a new file is created with, in creation order. The tables' owners import this
   * class, so the list is handed in from where the app is put together, never imported here.
   */
  static registerTables(tables: readonly TableDefinition[]): void {
    DatabaseUtil.tables = tables;
  }

  static get database(): Promise<SqlConnection> {
    if (DatabaseUtil.connection) return Promise.resolve(DatabaseUtil.connection);
    DatabaseUtil.opening ??= DatabaseUtil._initDatabase().then(
      (connection) => {
        DatabaseUtil.connection = connection;
        DatabaseUtil.opening = undefined;
        return connection;
      },
      (error: unknown) => {
        // Nothing is held after a failure: the next call tries again.
        DatabaseUtil.opening = undefined;
        throw error;
      },
    );
    return DatabaseUtil.opening;
  }

  /** Tests and the benchmark open their own files; `undefined` goes back to the platform's opener. */
  static setOpenerForTest(opener: OpenDatabase | undefined): void {
    DatabaseUtil.opener = opener ?? openDatabase;
  }

  /** Closes and forgets the held connection, as a restart of the app would. */
  static async closeForTest(): Promise<void> {
    const connection = DatabaseUtil.connection ?? (await DatabaseUtil.opening?.catch(() => undefined));
    DatabaseUtil.connection = undefined;
    DatabaseUtil.opening = undefined;
    await connection?.closeAsync();
  }

  private static async _initDatabase(): Promise<SqlConnection> {
    const connection = await DatabaseUtil.opener(DatabaseUtil.databaseName);
    try {
      const row = await connection.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
      const version = row?.user_version ?? 0;
      if (version < DatabaseUtil.databaseVersion) {
        // SQLite keeps the schema version in the file's header; a new file reads 0. Tables and
        // version are written in one transaction, so a failed creation or upgrade leaves the file
        // as it was and the next start tries again.
        await connection.execAsync('BEGIN');
        try {
          if (version === 0) await DatabaseUtil._onCreate(connection, DatabaseUtil.databaseVersion);
          else await DatabaseUtil._onUpgrade(connection, version, DatabaseUtil.databaseVersion);
          await connection.execAsync(`PRAGMA user_version = ${DatabaseUtil.databaseVersion}`);
          await connection.execAsync('COMMIT');
        } catch (error) {
          await connection.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }
      return connection;
    } catch (error) {
      await connection.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  private static async _onCreate(connection: SqlConnection, _version: number): Promise<void> {
    // A file made without its tables would keep version 1 and never get them.
    if (DatabaseUtil.tables.length === 0)
      throw new Error('DatabaseUtil: no tables to create a new database with (DatabaseUtil.registerTables)');
    await Promise.all(DatabaseUtil.tables.map((table) => connection.execAsync(table.generateTableCreationSQL())));
  }

  /** A file of an older version gets the tables that came after it; its other tables keep their rows. */
  private static async _onUpgrade(connection: SqlConnection, oldVersion: number, _newVersion: number): Promise<void> {
    for (const table of DatabaseUtil.tables) {
      if ((table.sinceVersion ?? 1) > oldVersion) await connection.execAsync(table.generateTableCreationSQL());
    }
  }
}
