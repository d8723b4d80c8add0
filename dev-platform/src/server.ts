/*
 * Runs one local HTTP server that answers for the wiki sites, the content and account services,
 * files, search and the developer calls. A request is logged, a preflight is answered at once, a
 * matching injected fault is applied, and then the host name (a wiki site) or the path prefix (the
 * rest) decides which handler builds the `Reply` that `send` writes. Handlers share one `platform`
 * object. It is created before listening and completed afterwards with the database, the real port
 * and the base address, so it must not be read for those earlier.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { handleAccount } from './account.ts';
import { handleContent } from './content.ts';
import { makeCtx, type Ctx, type Platform } from './context.ts';
import { openDatabase, type SeedOptions } from './db.ts';
import { DevTools, type LoggedRequest } from './dev.ts';
import { avatar, handleFiles } from './files.ts';
import { json, type Reply } from './http.ts';
import { handleSearch } from './search.ts';
import { handleWiki } from './wiki.ts';
import { DEV_PLATFORM_PORT } from '../../config/profiles.js';

// The app's development profile fixes the port; the platform follows it.
export const DEFAULT_PORT: number = DEV_PLATFORM_PORT;
export const DATA_DIR = path.resolve(__dirname, '..', '.data');

export interface DevPlatformOptions {
  port?: number;
  /** Keep an already seeded database file instead of rebuilding it from the seed files. */
  keepData?: boolean;
  /** Defaults to dev-platform/.data/platform-<port>.db, or memory when the port is 0. */
  dbPath?: string;
  quiet?: boolean;
  /** Seeds this many news items instead of the 45 of the seed (the benchmarks ask for 500). */
  newsItems?: number;
}

export interface DevPlatform {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  url: string;
  /**
   * Resolves after the server has stopped and the database is closed.
   */
  close(): Promise<void>;
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, X-VEMRO-APP, Cache-Control, Content-Type, User-Agent, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
};

const WIKI_HOST = /^([a-z0-9-]+)\.wiki\.localhost(?::\d+)?$/;

export async function startDevPlatform(opts: DevPlatformOptions = {}): Promise<DevPlatform> {
  const requested = opts.port ?? DEFAULT_PORT;
  const dbPath = opts.dbPath ?? (requested === 0 ? ':memory:' : path.join(DATA_DIR, `platform-${requested}.db`));
  // The database is opened once the port is ours, so a second start on a busy port leaves the first one's file alone.
  const seed: SeedOptions = opts.newsItems === undefined ? {} : { newsItems: opts.newsItems };
  // `db` and `serviceBase` are placeholders until the port is bound; handlers receive this same
  // object, so filling it in later reaches them too.
  const platform: Platform = {
    db: undefined as unknown as Platform['db'],
    seed,
    port: requested,
    serviceBase: '',
    say: (line) => opts.quiet || console.log(line),
  };
  const tools = new DevTools();

  const server = http.createServer((req, res) => {
    // Once headers are out a 500 can no longer be sent, so the connection is cut instead of
    // leaving the client waiting.
    handle(req, res).catch((e: unknown) => {
      platform.say(`[dev-platform] ${String(e)}`);
      if (!res.headersSent) send(res, json(500, { message: '服务器内部错误', errors: ['服务器内部错误'] }));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ctx = makeCtx(req, platform);
    const wiki = WIKI_HOST.exec(ctx.host.replace(/^\[|\]$/g, ''));
    // Developer calls are neither logged nor given faults, so inspecting the log or setting up a
    // fault does not disturb either. On a wiki host the same path is an ordinary wiki path.
    const devCall = !wiki && ctx.path.startsWith('/__dev/');
    const entry = devCall ? undefined : tools.record(req);
    // Preflights are answered before `takeFault`, so they cannot use up a fault meant for the
    // request that follows.
    if (ctx.method === 'OPTIONS') {
      const extra: Record<string, string> = req.headers['access-control-request-private-network']
        ? { 'Access-Control-Allow-Private-Network': 'true' }
        : {};
      send(res, { status: 204, headers: extra }, entry);
      return;
    }
    const fault = devCall ? undefined : tools.takeFault(ctx.host, req.url ?? '/');
    if (fault && entry) entry.fault = true;
    // A fault after the handler acts once the request has been served (a post stored).
    const served = fault?.afterHandler ? await serve(ctx, wiki) : undefined;
    if (fault && entry) {
      // The steps run in order: hold, delay, drop, bad body, status. A fault with only a delay
      // falls through to the normal reply below.
      await tools.waitForRelease(fault);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      // Takes precedence over a plain status fault but keeps its status, so the client gets an
      // unparsable body labelled as JSON.
      if (fault.badBody) {
        send(
          res,
          {
            status: fault.status ?? 200,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: '<html>这不是 JSON',
          },
          entry,
        );
        return;
      }
      if (fault.status !== undefined) {
        const text = `故障注入：状态 ${fault.status}`;
        send(res, json(fault.status, { message: text, errors: [text] }), entry);
        return;
      }
    }
    // Reuses the reply already computed for an after-handler fault; serving again would repeat its
    // side effects.
    send(res, served ?? (await serve(ctx, wiki)), entry);
  }

  function serve(ctx: Ctx, wiki: RegExpExecArray | null): Reply | Promise<Reply> {
    return wiki ? handleWiki(ctx, wiki[1]!) : route(ctx);
  }

  async function route(ctx: Ctx): Promise<Reply> {
    // Each slice keeps the leading slash: `/files/a.png` reaches its handler as `/a.png`. The
    // method check sits below the first three services because those also take other methods.
    const p = ctx.path;
    if (p.startsWith('/content/api/')) return handleContent(ctx, p.slice('/content/api'.length));
    if (p.startsWith('/account/api/')) return handleAccount(ctx, p.slice('/account/api'.length));
    if (p.startsWith('/__dev/')) return tools.handle(ctx, p.slice('/__dev'.length));
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return json(405, { message: '请求方法不支持' });
    if (p.startsWith('/files/')) return handleFiles(ctx, p.slice('/files'.length));
    if (p.startsWith('/queryService/webapi/page/'))
      return handleSearch(ctx, p.slice('/queryService/webapi/page'.length));
    const face = /^\/my_wiki_(\d+)_l\.png$/.exec(p);
    if (face) return avatar(face[1]!);
    if (p === '/')
      return json(200, {
        name: 'dev-platform',
        services: ['/content/api', '/account/api', '/files', '/queryService/webapi/page', '/__dev'],
      });
    return json(404, { message: 'not found' });
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a busy port, into a rejected start; the listener is removed
    // once listening succeeds.
    server.once('error', reject);
    server.listen(requested, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Synchronous, and before this function yields again, so no request can arrive ahead of the data.
  try {
    platform.db = openDatabase(dbPath, opts.keepData ?? false, undefined, seed);
  } catch (e) {
    // Releases the port when the database cannot be opened, so a failed start leaves no server
    // behind.
    server.close();
    throw e;
  }
  const db = platform.db;
  // With port 0 the system picks the number, so it is read back from the socket.
  const port = (server.address() as AddressInfo).port;
  platform.port = port;
  platform.serviceBase = `http://127.0.0.1:${port}`;

  return {
    port,
    url: platform.serviceBase,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        // Ends open keep-alive connections, which could otherwise delay the callback above and
        // with it the closing of the database.
        server.closeAllConnections();
      }),
  };
}

function send(res: ServerResponse, reply: Reply, entry?: LoggedRequest): void {
  if (entry) entry.status = reply.status;
  const body = reply.body ?? '';
  // The reply's headers override the CORS defaults, and the length comes last. It counts bytes,
  // not characters: `首页` is 2 characters but 6 bytes in UTF-8.
  res.writeHead(reply.status, { ...CORS, ...reply.headers, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}
