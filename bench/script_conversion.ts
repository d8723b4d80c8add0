// The reader's script conversion (src/util/script_converter.ts over the dictionary files of
// assets/opencc/) in Chromium with the CPU throttled as the start-up bench throttles it (`--cpu 4`,
// the default here: Chromium's Emulation.setCPUThrottlingRate, the usual stand-in for a mid-range
// Android phone), a fresh page for each run. The converter's module and opencc-js/core are served
// as ES modules from loopback, the dictionaries as the files the web build fetches. For a 繁體
// (Taiwan) reader of 简体 comments and a 简体 reader of 繁體 comments, prints the median of:
//   - the first conversion, its dictionaries loaded included (from asking for the files to the
//     first converted comment: the files read, then their tables built), and of that the reading;
//   - converting a page of 20 comments afterwards (goal: under 16 ms), the first page and later ones;
//   - the JS heap the loaded tables hold (after a garbage collection).
// Without a chromium on PATH it measures the same in Node, unthrottled, and says so.
// Run: npm run bench script_conversion [-- --cpu 4 --runs 5]
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import ts from 'typescript';

import { findChromium } from '../e2e/stack';
import { dictionaryChains, ScriptConverter, type ConverterFile, type ReaderScript } from '../src/util/script_converter';

/**
 * Times a script's first conversion and the repeated ones after it, for two reader scripts, either
 * in a page served from loopback or directly in Node. main builds both cases once, takes the
 * requested number of samples of each in turn, and hands them to report, which reduces each figure
 * to its median. In the browser branch serve supplies the page and its files, and sampleInBrowser
 * calls the functions PAGE_SCRIPT puts on window: __first has to run before __page, which reuses
 * the converter it leaves there. sampleInNode follows the same steps without a page.
 */
const root = join(__dirname, '..');
const PAGE_SIZE = 20;
const FRAME_MS = 16;

interface Options {
  cpu: number;
  runs: number;
}

interface Sample {
  firstMs: number;
  /**
   * Part of firstMs, not an addition to it: the remainder is building the tables and converting
   * one comment.
   */
  readingMs: number;
  /**
   * The first of 11 timed rounds over the comments; pageMs is the median of the ten that follow.
   */
  firstPageMs: number;
  pageMs: number;
  /**
   * Used heap after minus used heap before, both read after a collection; NaN for a Node sample.
   */
  heapBytes: number;
}

interface Case {
  label: string;
  script: ReaderScript;
  comments: string[];
}

function parseOptions(): Options {
  const options: Options = { cpu: 4, runs: 5 };
  const rest = process.argv.slice(2);
  while (rest.length > 0) {
    const arg = rest.shift();
    if (arg === '--cpu') options.cpu = Number(rest.shift());
    else if (arg === '--runs') options.runs = Number(rest.shift());
  }
  // Written as a negation so that NaN fails too: a --cpu with no value or a non-numeric one stops
  // here instead of reaching the throttling call.
  if (!(options.cpu >= 1)) throw new Error('script_conversion: --cpu takes a slow-down factor of 1 or more');
  return options;
}

/** A page of comments as readers write them: the seeded ones, joined to 40–160 characters each. */
function simplifiedComments(): string[] {
  const seed = JSON.parse(readFileSync(join(root, 'dev-platform', 'seed', 'comments.json'), 'utf8')) as {
    comments: { content: string }[];
  };
  const texts = seed.comments.map((comment) => comment.content);
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Spreads the lengths from 40 to 160 without randomness, so each run converts the same text: i
    // = 0 gives 40, i = 1 gives 77, i = 4 gives 40 + 148 % 121 = 67.
    const length = 40 + ((i * 37) % 121);
    let text = '';
    // Starting at the comment's own index makes neighbours begin with different seed texts; the
    // modulo wraps round when the seed list runs out, and the slice below cuts the overshoot.
    for (let j = i; text.length < length; j += 1) text += texts[j % texts.length];
    return text.slice(0, length);
  });
}

async function cases(): Promise<Case[]> {
  const simplified = simplifiedComments();
  // Used only to prepare input: the traditional comments are the simplified ones converted, so
  // both cases cover the same content. Each sample builds a converter of its own.
  const converter = new ScriptConverter((name) => readFile(join(root, 'assets', 'opencc', `${name}.dict`), 'utf8'));
  await converter.load('tw');
  const traditional = simplified.map((text) => converter.convert('tw', text)!);
  return [
    { label: '繁體 (Taiwan) reader, 简体 comments', script: 'tw', comments: simplified },
    { label: '简体 reader, 繁體 comments', script: 'hans', comments: traditional },
  ];
}

/** The files a script's first conversion reads: a simplified reader's character set first, then the tables. */
function filesOf(script: ReaderScript): ConverterFile[] {
  // PAGE_SCRIPT builds this same list inline, since it runs in the page and can't call this
  // function. Change both together, or the browser and Node figures stop covering the same files.
  return [...(script === 'hans' ? (['traditional'] as const) : []), ...dictionaryChains[script]];
}

// Runs in the page: the converter over fetched dictionary files, timed on the page's clock.
const PAGE_SCRIPT = `
import { ScriptConverter, dictionaryChains } from '/src/util/script_converter';
window.__first = async (script, text) => {
  const started = performance.now();
  const names = [...(script === 'hans' ? ['traditional'] : []), ...dictionaryChains[script]];
  const texts = await Promise.all(
    names.map(async (name) => (await fetch('/assets/opencc/' + name + '.dict')).text()),
  );
  const read = performance.now();
  const converter = new ScriptConverter(async (name) => texts[names.indexOf(name)]);
  await converter.load(script);
  const converted = converter.convert(script, text);
  const firstMs = performance.now() - started;
  window.__converter = converter;
  return { firstMs, readingMs: read - started, changed: converted !== text };
};
window.__page = (script, comments, rounds) => {
  const times = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    for (const comment of comments) window.__converter.convert(script, comment);
    times.push(performance.now() - started);
  }
  return times;
};
window.__ready = true;
`;

function serve(): Promise<Server> {
  const modules = new Map<string, string>();
  const moduleText = (path: string) => {
    let text = modules.get(path);
    if (text === undefined) {
      // The page imports the converter without an extension, so the request path is the file's
      // path less ".ts", and it is added back here. transpileModule strips the types without
      // checking them and leaves import paths as written, which is why the server answers
      // extensionless /src/ paths.
      const source = readFileSync(join(root, `${path}.ts`), 'utf8');
      text = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
      }).outputText;
      modules.set(path, text);
    }
    return text;
  };
  // A browser can't resolve the bare name opencc-js/core by itself; the import map points it at
  // the route below and has to stand before the module script that needs it.
  const page = `<!doctype html><meta charset="utf-8">
<script type="importmap">{"imports":{"opencc-js/core":"/opencc-core.js"}}</script>
<script type="module" src="/bench.js"></script>`;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const send = (type: string, body: string | Buffer) => {
      // no-store keeps the browser from answering a later request out of its cache, so each run's
      // reading time includes a real fetch.
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    // The reads are synchronous, so a missing file throws inside this block and becomes a 500 with
    // its message, not an uncaught error that ends the bench.
    try {
      if (path === '/') send('text/html; charset=utf-8', page);
      else if (path === '/bench.js') send('text/javascript; charset=utf-8', PAGE_SCRIPT);
      else if (path === '/opencc-core.js')
        send(
          'text/javascript; charset=utf-8',
          readFileSync(join(root, 'node_modules', 'opencc-js', 'dist', 'esm-lib', 'core.js')),
        );
      else if (/^\/src\/[a-z_/]+$/.test(path)) send('text/javascript; charset=utf-8', moduleText(path.slice(1)));
      else if (/^\/assets\/opencc\/[a-z0-9]+\.dict$/.test(path))
        send('text/plain; charset=utf-8', readFileSync(join(root, path.slice(1))));
      else {
        response.writeHead(404);
        response.end();
      }
    } catch (error) {
      response.writeHead(500);
      response.end(String(error));
    }
  });
  // Port 0 lets the system pick a free one; main can read it from server.address() only once
  // listening has begun, hence the promise.
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

async function sampleInBrowser(browser: Browser, url: string, cpu: number, given: Case): Promise<Sample> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    // PAGE_SCRIPT sets __ready on its last line, after its import has resolved, so fetching and
    // evaluating the modules stays outside the timings.
    await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // Set after the page has loaded and the baseline heap is read, so only the conversions are
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const first = await page.evaluate(
      ([script, text]) =>
        (
          window as unknown as {
            __first: (s: string, t: string) => Promise<{ firstMs: number; readingMs: number; changed: boolean }>;
          }
        ).__first(script, text),
      [given.script, given.comments[0]!] as const,
    );
    // Text equal to its input would mean the timings measured no conversion at all.
    if (!first.changed) throw new Error(`${given.label}: the first comment came out unconverted`);
    const pages = await page.evaluate(
      ([script, comments]) =>
        (window as unknown as { __page: (s: string, c: readonly string[], r: number) => number[] }).__page(
          script,
          comments,
          11,
        ),
      [given.script, given.comments] as const,
    );
    // Back to full speed for the collection. The tables outlive it because window.__converter
    // still refers to the converter.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return {
      firstMs: first.firstMs,
      readingMs: first.readingMs,
      firstPageMs: pages[0]!,
      pageMs: median(pages.slice(1)),
      heapBytes: heapAfter - heapBefore,
    };
  } finally {
    await context.close();
  }
}

async function sampleInNode(given: Case): Promise<Sample> {
  const started = performance.now();
  const names = filesOf(given.script);
  const texts = await Promise.all(
    names.map((name) => readFile(join(root, 'assets', 'opencc', `${name}.dict`), 'utf8')),
  );
  const readingMs = performance.now() - started;
  // The texts are already in memory, so load spends its time on the tables, not the disk. It may
  // ask only for names filesOf lists: another would give index -1 and an undefined text.
  const converter = new ScriptConverter(async (name) => texts[names.indexOf(name)]!);
  await converter.load(given.script);
  converter.convert(given.script, given.comments[0]!);
  const firstMs = performance.now() - started;
  const pages: number[] = [];
  // Same 11 rounds as in the browser. All Node samples share one process, though, so later ones
  // can run on code already compiled, unlike a fresh page.
  for (let round = 0; round < 11; round += 1) {
    const at = performance.now();
    for (const comment of given.comments) converter.convert(given.script, comment);
    pages.push(performance.now() - at);
  }
  return {
    firstMs,
    readingMs,
    firstPageMs: pages[0]!,
    pageMs: median(pages.slice(1)),
    heapBytes: NaN,
  };
}

function median(values: number[]): number {
  // Sorts a copy to leave the caller's order alone, with a numeric comparison because the default
  // one compares as strings. An even count averages the middle pair: 4, 1, 3, 2 gives (2 + 3) / 2
  // = 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function report(given: Case, samples: Sample[], at: string): void {
  // Each figure gets its own median, so the printed first conversion and reading time may come
  // from different runs.
  const pick = (key: keyof Sample) => median(samples.map((sample) => sample[key]));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const characters = given.comments.reduce((sum, text) => sum + text.length, 0);
  // The goal is checked on the unrounded value: 15.96 prints as 16.0 ms and still counts as met.
  const page = pick('pageMs');
  console.log(`\n${given.label} (${given.script}), ${at}, median of ${samples.length}:`);
  console.log(
    `  first conversion, dictionaries loaded included: ${ms(pick('firstMs'))} (reading the files: ${ms(pick('readingMs'))})`,
  );
  console.log(
    `  a page of ${PAGE_SIZE} comments (${characters} characters) afterwards: ${ms(page)} ` +
      `(goal under ${FRAME_MS} ms: ${page < FRAME_MS ? 'met' : 'NOT met'}); the first page after loading: ${ms(pick('firstPageMs'))}`,
  );
  const heap = pick('heapBytes');
  if (Number.isFinite(heap)) console.log(`  JS heap held by the loaded tables: ${(heap / 1024 / 1024).toFixed(1)} MB`);
}

async function main(): Promise<number> {
  const options = parseOptions();
  const all = await cases();
  const browserPath = findChromium();
  if (!browserPath) {
    console.log('script_conversion: no chromium on PATH, measured in Node instead, unthrottled');
    for (const given of all) {
      const samples: Sample[] = [];
      for (let run = 0; run < options.runs; run += 1) samples.push(await sampleInNode(given));
      report(given, samples, `Node ${process.version}, unthrottled`);
    }
    return 0;
  }
  const server = await serve();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Chromium won't start its sandbox as root, so the flag is added for uid 0 only; getuid doesn't
  // exist on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (const given of all) {
      const samples: Sample[] = [];
      // Runs are awaited one by one, so that samples don't compete for the processor.
      for (let run = 0; run < options.runs; run += 1)
        samples.push(await sampleInBrowser(browser, url, options.cpu, given));
      report(given, samples, `${options.cpu}× CPU`);
    }
    console.log(
      `\nconditions: Chromium ${browser.version()} headless (${browserPath}), CPU throttled ${options.cpu}× ` +
        `(Emulation.setCPUThrottlingRate) while converting, a fresh page each run, dictionaries from loopback; ` +
        `${cpus().length} cores (${cpus()[0]?.model ?? '?'})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
  return 0;
}

// Exits explicitly, so a handle still open can't keep the process alive; a rejection anywhere in
// main is printed and gives exit code 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
