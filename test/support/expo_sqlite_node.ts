// expo-sqlite's async API, the part the app uses, served over better-sqlite3: jest maps
// "expo-sqlite" here, so tests run real SQL on a real file. The benchmark uses it directly.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type BindValue = string | number | null | boolean | Uint8Array;

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

let defaultDirectory: string | undefined;

/** A fresh directory per module instance (so per jest test file), removed when the process ends. */
export function defaultDatabaseDirectoryPath(): string {
  if (defaultDirectory === undefined) {
    const directory = mkdtempSync(join(tmpdir(), 'expo-sqlite-node-'));
    defaultDirectory = directory;
    process.once('exit', () => rmSync(directory, { recursive: true, force: true }));
  }
  return defaultDirectory;
}

const openConnections = new Map<string, SQLiteDatabase>();

export class SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    await this.turn();
    inThisRealm(() => this.db.exec(source));
  }

  async runAsync(source: string, params: BindValue[] = []): Promise<SQLiteRunResult> {
    await this.turn();
    const result = inThisRealm(() => this.db.prepare(source).run(...bind(params)));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getFirstAsync<T>(source: string, params: BindValue[] = []): Promise<T | null> {
    await this.turn();
    return (inThisRealm(() => this.db.prepare(source).get(...bind(params))) as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, params: BindValue[] = []): Promise<T[]> {
    await this.turn();
    return inThisRealm(() => this.db.prepare(source).all(...bind(params))) as T[];
  }

  async closeAsync(): Promise<void> {
    await this.turn();
    this.closed = true;
    openConnections.delete(this.databasePath);
    this.db.close();
  }

  /** Like the native module, every call completes later, never inside the caller's own turn. */
  private async turn(): Promise<void> {
    await Promise.resolve();
    if (this.closed) throw new Error(`Access to closed database ${this.databasePath}`);
  }
}

/** One connection per file, as expo-sqlite hands out unless told to open a new one. */
export async function openDatabaseAsync(
  databaseName: string,
  options?: { useNewConnection?: boolean },
  directory?: string,
): Promise<SQLiteDatabase> {
  await Promise.resolve();
  const path = join(directory ?? defaultDatabaseDirectoryPath(), databaseName);
  const open = options?.useNewConnection ? undefined : openConnections.get(path);
  if (open) return open;
  const database = new SQLiteDatabase(path, new Database(path));
  if (!options?.useNewConnection) openConnections.set(path, database);
  return database;
}

/**
 * better-sqlite3's native part keeps the error class of the first test file that opened a
 * database in this worker, so later files would get errors from another realm, which are not
 * `instanceof Error` there (and jest's `toThrow` reads them as nothing thrown). The native module
 * throws plain errors; so does this one.
 */
function inThisRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const foreign = error as { message?: unknown; name?: unknown; code?: unknown } | null;
    const copy = new Error(typeof foreign?.message === 'string' ? foreign.message : String(error));
    if (typeof foreign?.name === 'string') copy.name = foreign.name;
    if (foreign?.code !== undefined) Object.assign(copy, { code: foreign.code });
    throw copy;
  }
}

function bind(params: BindValue[]): (string | number | null | Uint8Array)[] {
  return params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
}
