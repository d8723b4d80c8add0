// Brings up what a browser run needs: Debian's chromium, a web export built against a dev platform
// on a port of its own, the dev platform and a static server for the export. Shared by the
// journeys and the browser benchmarks.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevPlatform, type DevPlatform, type DevPlatformOptions } from '../dev-platform/src/server';
import { serveWeb } from '../scripts/serve_web.mjs';

const root = resolve(__dirname, '..');

export interface Stack {
  browser: Browser;
  appURL: string;
  platform: DevPlatform;
  /** The domain the export's wiki sites live under: the dev platform's or the MediaWiki farm's. */
  wikiDomain: string;
  close(): Promise<void>;
}

/** Builds, serves and launches everything; undefined when the export fails (its output is printed). */
export async function startStack(options: {
  browserPath: string;
  platform?: Omit<DevPlatformOptions, 'port'>;
  log?: (line: string) => void;
  /** Response headers of the web export's files (a benchmark lets the browser cache them). */
  webHeaders?: Record<string, string>;
  /** The port of a MediaWiki farm that serves the wiki sites instead of the dev platform. */
  wikiPort?: number;
}): Promise<Stack | undefined> {
  const log = options.log ?? console.log;
  // A folder of its own per run, so that two runs at once never share a build.
  const outDir = mkdtempSync(join(tmpdir(), 'vemro-web-'));
  const platformPort = await freePort();
  const wikis = options.wikiPort ? `, its wiki sites on the MediaWiki farm on port ${options.wikiPort}` : '';
  log(`building the web export against a dev platform on port ${platformPort}${wikis}`);
  // Run without blocking, so that several stacks can build at once.
  const build = await exportWeb(outDir, platformPort, options.wikiPort);
  if (build.status !== 0) {
    console.error(build.output);
    rmSync(outDir, { recursive: true, force: true });
    return undefined;
  }
  const platform = await startDevPlatform({ quiet: true, ...(options.platform ?? {}), port: platformPort });
  const web = await serveWeb(outDir, 0, options.webHeaders);
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: options.browserPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  return {
    browser,
    appURL: `http://127.0.0.1:${web.port}`,
    platform,
    wikiDomain: `wiki.localhost:${options.wikiPort ?? platformPort}`,
    async close() {
      await browser.close();
      await web.close();
      await platform.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

function exportWeb(
  outDir: string,
  platformPort: number,
  wikiPort?: number,
): Promise<{ status: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        DEV_PLATFORM_PORT: String(platformPort),
        DEV_WIKI_PORT: wikiPort ? String(wikiPort) : '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', (error) => done({ status: null, output: output + String(error) }));
    child.on('close', (status) => done({ status, output }));
  });
}

export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function freePort(): Promise<number> {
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
