import type Database from 'better-sqlite3';
import type { IncomingMessage } from 'node:http';
import { readBody } from './http.ts';
import type { SeedOptions } from './db.ts';

export interface Platform {
  db: Database.Database;
  /** Kept for a reset, which seeds the same way again. */
  seed: SeedOptions;
  port: number;
  /** Scheme, host and port of the service host, e.g. http://127.0.0.1:8790. */
  serviceBase: string;
  say(line: string): void;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  /** The Host header as sent, lower case. */
  host: string;
  /** Pathname as sent (still percent-encoded). */
  path: string;
  query: URLSearchParams;
  platform: Platform;
  body(): Promise<string>;
}

export function makeCtx(req: IncomingMessage, platform: Platform): Ctx {
  const url = new URL(req.url ?? '/', 'http://placeholder');
  let body: Promise<string> | undefined;
  return {
    req,
    method: (req.method ?? 'GET').toUpperCase(),
    host: (req.headers.host ?? '').toLowerCase(),
    path: url.pathname,
    query: url.searchParams,
    platform,
    body: () => (body ??= readBody(req)),
  };
}

export function siteBase(platform: Platform, prefix: string): string {
  return `http://${prefix}.wiki.localhost:${platform.port}`;
}

/** Seed texts name the platform's own addresses by placeholder, since the port is only known at start. */
export function expandPlaceholders(platform: Platform, text: string): string {
  return text
    .replace(/\{files\}/g, `${platform.serviceBase}/files`)
    .replace(/\{site:([a-z0-9-]+)\}/g, (_m, prefix: string) => siteBase(platform, prefix));
}
