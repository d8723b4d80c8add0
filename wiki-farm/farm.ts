// A real MediaWiki farm for tests, from Debian's `mediawiki` package: one SQLite wiki per seeded
// site of the dev platform, chosen by the Host header, served by PHP's built-in server on a
// loopback port of its own. Built once into wiki-farm/.data/ (rebuilt when the seed or the farm's
// files change), so that a warm start only starts the server.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { get } from 'node:http';
import { existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const MEDIAWIKI_DIR = '/usr/share/mediawiki';
export const FARM_DIR = resolve(__dirname);
export const DEFAULT_DATA_DIR = join(FARM_DIR, '.data');
const SEED_DIR = resolve(FARM_DIR, '..', 'dev-platform', 'seed');
/** The one command that installs what the farm needs; Apache and MySQL stay out. */
export const INSTALL_COMMAND =
  'apt-get install -y --no-install-recommends mediawiki php-cli php-sqlite3 php-intl php-mbstring php-xml';
/** Addresses written into the seeded pages in place of the dev platform's placeholders. */
export const SEEDED_FILES_BASE = 'http://127.0.0.1:8790/files';
export const SEEDED_SITE_PORT = 8791;
/**
 * The sites' content language: `zh`, whose converter serves every page in 简体 or 繁體 by the
 * `variant` parameter or Accept-Language (`zh-cn` has none). Part of the build's stamp, so that a
 * farm built in another language is built again.
 */
export const CONTENT_LANGUAGE = 'zh';
/** The localisations the pages are shown in: the language, its variants and English. */
const LOCALISATIONS = ['zh', 'zh-hans', 'zh-hant', 'zh-cn', 'zh-hk', 'zh-mo', 'zh-my', 'zh-sg', 'zh-tw', 'en'];

export interface WikiFarm {
  port: number;
  /** The domain the sites live under: `<prefix>.<wikiDomain>`. */
  wikiDomain: string;
  pid: number;
  close(): Promise<void>;
}

/** Why the farm cannot run here, or undefined when it can. */
export function missingPackages(): string | undefined {
  if (!existsSync(join(MEDIAWIKI_DIR, 'maintenance', 'install.php')))
    return "Debian's mediawiki package is not installed";
  const php = spawnSync('php', ['-m'], { encoding: 'utf8' });
  if (php.status !== 0) return 'php-cli is not installed';
  const modules = php.stdout.toLowerCase();
  const lacking = ['pdo_sqlite', 'intl', 'mbstring', 'xml'].filter((m) => !modules.split('\n').includes(m));
  return lacking.length > 0 ? `php lacks ${lacking.join(', ')}` : undefined;
}

/**
 * Builds the farm's wikis unless the data folder already holds a build of the same inputs. Two
 * runs that start a farm at once (a jest suite and the journeys) take turns: one builds, the other
 * waits and finds the build done.
 */
export async function buildFarm(options: { dataDir?: string; log?: (line: string) => void } = {}): Promise<void> {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const stampFile = join(dataDir, 'stamp');
  const stamp = buildStamp();
  const built = () => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (built()) return;
  mkdirSync(dataDir, { recursive: true });
  const lock = join(dataDir, 'build.lock');
  await takeLock(lock);
  try {
    if (!built()) await build(dataDir, stamp, options.log ?? (() => undefined));
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** A folder as a lock: made by one process at a time; one left by a build that died goes after 5 minutes. */
async function takeLock(lock: string): Promise<void> {
  for (;;) {
    try {
      mkdirSync(lock);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    try {
      if (Date.now() - statSync(lock).mtimeMs > 5 * 60_000) rmSync(lock, { recursive: true, force: true });
    } catch {
      // Gone already: the next round takes it.
    }
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

async function build(dataDir: string, stamp: string, log: (line: string) => void): Promise<void> {
  const sites = readSeedSites();
  const stampFile = join(dataDir, 'stamp');

  log('building the MediaWiki farm (one wiki per seeded site)');
  for (const folder of ['db', 'seed', 'cache', 'install'])
    rmSync(join(dataDir, folder), { recursive: true, force: true });
  rmSync(stampFile, { force: true });
  for (const folder of ['db', 'seed', 'cache', 'install']) mkdirSync(join(dataDir, folder), { recursive: true });
  writeFileSync(join(dataDir, 'sites.json'), JSON.stringify(Object.fromEntries(sites.map((s) => [s.prefix, s.name]))));

  const wikiUsers = (
    JSON.parse(readFileSync(join(SEED_DIR, 'wiki-users.json'), 'utf8')) as { users: { userid: number; name: string }[] }
  ).users;
  const password = randomBytes(12).toString('hex');
  await inParallel(sites, 8, async (site) => {
    const confDir = join(dataDir, 'install', site.prefix);
    mkdirSync(confDir, { recursive: true });
    await php(
      [
        join(MEDIAWIKI_DIR, 'maintenance', 'install.php'),
        '--quiet',
        '--dbtype',
        'sqlite',
        '--dbpath',
        join(dataDir, 'db'),
        '--dbname',
        `wiki_${site.prefix}`,
        '--lang',
        CONTENT_LANGUAGE,
        '--pass',
        password,
        '--scriptpath',
        '',
        '--server',
        `http://${site.prefix}.wiki.localhost`,
        '--confpath',
        confDir,
        '--skins',
        'MinervaNeue,Vector',
        site.name,
        wikiUsers.find((u) => u.userid === 1)?.name ?? 'Admin',
      ],
      process.env,
    );
  });
  log('building the localisation cache');
  await php(
    [join(MEDIAWIKI_DIR, 'maintenance', 'rebuildLocalisationCache.php'), '--lang', LOCALISATIONS.join(','), '--quiet'],
    farmEnv(dataDir, 'www'),
  );

  await inParallel(sites, 8, async (site) => {
    const file = join(dataDir, 'seed', `${site.prefix}.json`);
    // www's wiki users beyond the installer's first one, in id order.
    const users =
      site.prefix === 'www'
        ? wikiUsers
            .filter((u) => u.userid > 1)
            .sort((a, b) => a.userid - b.userid)
            .map((u) => u.name)
        : [];
    const pages = [...site.pages]
      .sort((a, b) => a.id - b.id)
      .map((p) => {
        const text = expand(p.source);
        return { id: p.id, title: p.title, text, wikitext: p.title.endsWith('.json') && !isJson(text) };
      });
    writeFileSync(file, JSON.stringify({ prefix: site.prefix, users, pages }));
    await php([join(FARM_DIR, 'seed_site.php'), file], farmEnv(dataDir, site.prefix));
  });
  writeFileSync(stampFile, stamp);
  log('the MediaWiki farm is built');
}

/**
 * Builds the farm if needed and serves it on `port` (0: a free one) until `close()`. With
 * `logFile` the server writes its request log there and outlives this process (the command line's
 * `start`); otherwise it stops with this process.
 */
export async function startWikiFarm(
  options: { port?: number; dataDir?: string; log?: (line: string) => void; logFile?: string } = {},
): Promise<WikiFarm> {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  await buildFarm({ dataDir, log: options.log });
  const port = options.port || (await freePort());
  const logFd = options.logFile ? openSync(options.logFile, 'a') : undefined;
  const child = spawn('php', ['-S', `127.0.0.1:${port}`, '-t', MEDIAWIKI_DIR, join(FARM_DIR, 'router.php')], {
    env: { ...farmEnv(dataDir), PHP_CLI_SERVER_WORKERS: '4' },
    stdio: ['ignore', 'ignore', logFd ?? 'pipe'],
    // A process group of its own: the server's workers stop with it.
    detached: true,
  });
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => {
    // The built-in server logs every request on stderr; keep only the last lines, for a failed start.
    errors.push(chunk.toString());
    if (errors.length > 50) errors.shift();
  });
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const farm: WikiFarm = {
    port,
    wikiDomain: `wiki.localhost:${port}`,
    pid: child.pid ?? -1,
    async close() {
      if (child.exitCode === null && child.signalCode === null && child.pid) stopFarmProcess(child.pid);
      await exited;
    },
  };
  try {
    await waitUntilServing(child, port);
  } catch (error) {
    await farm.close();
    const log = options.logFile
      ? readFileSync(options.logFile, 'utf8').split('\n').slice(-50).join('\n')
      : errors.join('');
    throw new Error(`the MediaWiki farm did not start: ${String(error)}\n${log}`);
  }
  if (logFd !== undefined) child.unref();
  return farm;
}

/** Stops a farm server started by `startWikiFarm`, by its process id: the server and its workers. */
export function stopFarmProcess(pid: number): void {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

interface SeedSite {
  prefix: string;
  name: string;
  pages: { id: number; title: string; source: string }[];
}

function readSeedSites(): SeedSite[] {
  return readdirSync(join(SEED_DIR, 'sites'))
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(SEED_DIR, 'sites', f), 'utf8')) as SeedSite);
}

/** What a build depends on: the seed, the farm's own files and the installed MediaWiki. */
function buildStamp(): string {
  const hash = createHash('sha256').update(`language ${CONTENT_LANGUAGE}\n`);
  const files = [
    ...readdirSync(join(SEED_DIR, 'sites'))
      .sort()
      .map((f) => join(SEED_DIR, 'sites', f)),
    join(SEED_DIR, 'wiki-users.json'),
    join(FARM_DIR, 'LocalSettings.php'),
    join(FARM_DIR, 'seed_site.php'),
    __filename,
    join(MEDIAWIKI_DIR, 'includes', 'Defines.php'),
  ];
  for (const file of files) hash.update(file).update(readFileSync(file));
  return hash.digest('hex');
}

function expand(text: string): string {
  return text
    .replace(/\{files\}/g, SEEDED_FILES_BASE)
    .replace(/\{site:([a-z0-9-]+)\}/g, (_m, prefix: string) => `http://${prefix}.wiki.localhost:${SEEDED_SITE_PORT}`);
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function farmEnv(dataDir: string, site?: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    MW_INSTALL_PATH: MEDIAWIKI_DIR,
    MW_CONFIG_FILE: join(FARM_DIR, 'LocalSettings.php'),
    WIKI_FARM_DATA: dataDir,
    WIKI_FARM_LANGUAGE: CONTENT_LANGUAGE,
    ...(site ? { WIKI_FARM_SITE: site } : {}),
  };
}

function php(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((ok, fail) => {
    const child: ChildProcess = spawn('php', args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`php ${args[0]} ${args.at(-1)} exited with ${code}:\n${output}`)),
    );
  });
}

async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: Math.min(width, queue.length) }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
    }),
  );
}

/** Polls the main site's API until it answers: the server's start-up, not a test's wait. */
async function waitUntilServing(child: ChildProcess, port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  let lastError: unknown;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`php exited with ${child.exitCode}`);
    try {
      const ok = await new Promise<boolean>((done, fail) => {
        const request = get(
          {
            host: '127.0.0.1',
            port,
            path: '/api.php?action=query&meta=siteinfo&format=json',
            headers: { Host: `www.wiki.localhost:${port}` },
          },
          (res) => {
            res.resume();
            done(res.statusCode === 200);
          },
        );
        request.once('error', fail);
      });
      if (ok) return;
    } catch (error) {
      lastError = error;
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`no answer on port ${port}: ${String(lastError)}`);
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => ok(port));
    });
  });
}
