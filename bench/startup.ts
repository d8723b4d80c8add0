// Start-up in Chromium, web build against the dev platform, side by side with a blank Expo SDK 56
// TypeScript app (generated from the npm template, exported in the same run), cold (a new browser
// profile each run: empty HTTP cache, no database), the two apps taking turns run by run so that a
// change in the machine's load falls on both alike. Median of 7 (`--runs N` for more); `--blocks N`
// repeats the whole block N times, each beside its own blank runs, and prints each block's medians.
//
// Every figure names the moment it is measured from. The moments, all on the page's own clock:
//   - navigation start (performance.timeOrigin);
//   - first contentful paint (Chromium's paint timing entry);
//   - the hand-over mark: the app's performance mark "splash-hand-over", taken in the splash
//     screen's timer task, before the navigation to the home screen;
//   - the splash leaving the screen: the first animation frame after the splash's picture has left
//     the document, the hand-over done;
//   - the first grid cell: the first animation frame after a channel grid cell is in the document.
// With the CPU throttled (`--cpu 4`: Chromium's throttling, the usual stand-in for a mid-range
// Android phone; default 1):
//   - first contentful paint of both apps, from navigation start (goal: this app's at most 1.2
//     times the blank's, in every block);
//   - the splash on screen, from its first contentful paint to its leaving the screen (goal: 3.0
//     to 3.2 s, in every block); from first paint to the hand-over mark too;
//   - the first grid cell, from the splash leaving the screen (goal: at most 120 ms) and from the
//     hand-over mark;
//   - main-thread long tasks (over 50 ms): between the hand-over mark and the first grid cell, the
//     longest (goal: none over 100 ms); from navigation to the grid (the blank: to its first paint,
//     when its whole screen is drawn), the longest and all together, against the blank's.
// Unthrottled, from a Chromium trace of each run: script time from navigation to the grid (the
// blank: to its first paint), goal at most 2.5 times the blank's; the splash on screen again.
//
// `--trace [file]` writes the trace of one throttled cold start of this app (with a JS sampling
// profile) for Chromium's performance panel; default bench-startup-trace.json in the temp folder.
// Run: npm run bench startup -- --cpu 4 [--runs 7] [--blocks 1] [--trace [file]]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { findChromium, startStack } from '../e2e/stack';
import { serveWeb } from '../scripts/serve_web.mjs';
import { blankApp } from './support/blank_app';

const LONG_TASK_MS = 50;
/** The splash screen's picture, by its spoken name: while it is in the document the splash shows. */
const SPLASH_PICTURE_LABEL = 'Vemro 应用图片';
const TIMEOUT_MS = 60_000;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
const PROFILE_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
];
/** Top-level main-thread events that are script, as Chromium's performance panel counts them. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'V8.Execute',
]);

interface Options {
  cpu: number;
  runs: number;
  blocks: number;
  trace: string | undefined;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { cpu: 1, runs: 7, blocks: 1, trace: undefined };
  const rest = [...argv];
  while (rest.length > 0) {
    const arg = rest.shift()!;
    if (arg === '--cpu') options.cpu = Number(rest.shift());
    else if (arg === '--runs') options.runs = Math.max(1, Math.floor(Number(rest.shift())));
    else if (arg === '--blocks') options.blocks = Math.max(1, Math.floor(Number(rest.shift())));
    else if (arg === '--trace')
      options.trace = rest[0] && !rest[0].startsWith('--') ? rest.shift()! : join(tmpdir(), 'bench-startup-trace.json');
    else throw new Error(`startup: unknown argument ${arg}`);
  }
  if (!(options.cpu >= 1)) throw new Error('startup: --cpu takes a slow-down factor of 1 or more');
  if (!Number.isFinite(options.runs)) throw new Error('startup: --runs takes a number');
  if (!Number.isFinite(options.blocks)) throw new Error('startup: --blocks takes a number');
  return options;
}

interface Sample {
  firstPaint: number;
  /** Where the window "navigation → grid" ends: the frame after the first grid cell, or the blank's first paint. */
  end: number;
  handOver?: number;
  /** The first frame after the splash's picture left the document, the hand-over done. */
  splashLeft?: number;
  firstCell?: number;
  longTasks: { start: number; duration: number }[];
  scriptTime?: number;
}

// Runs in the page before its own scripts: long tasks as they come, the frame after the splash's
// picture has left the document once the hand-over is marked, and the frame after the first grid
// cell appears (both marked, so that a trace shows them too).
const WATCH_PAGE = `
  (() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    let left = false;
    let cell = false;
    const atNextFrame = (name, mark) => requestAnimationFrame(() => { window[name] = performance.now(); performance.mark(mark); });
    const observer = new MutationObserver(() => {
      if (!left && performance.getEntriesByName('splash-hand-over').length > 0 && !document.querySelector('[aria-label="${SPLASH_PICTURE_LABEL}"]')) {
        left = true;
        atNextFrame('__splashLeft', 'bench-splash-left');
      }
      if (!cell && document.querySelector('[data-testid="site-cell"]:not([aria-hidden="true"] *)')) {
        cell = true;
        atNextFrame('__firstCell', 'bench-first-cell');
      }
      if (left && cell) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

interface Target {
  name: string;
  url: string;
  withHome: boolean;
}

async function sample(
  browser: Browser,
  target: Target,
  cpu: number,
  trace: { categories: string[]; file?: string } | undefined,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(WATCH_PAGE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (trace) await browser.startTracing(page, { categories: trace.categories, screenshots: false });
    await page.goto(target.url);
    if (target.withHome)
      await page.waitForFunction(() => (window as { __firstCell?: number }).__firstCell !== undefined, undefined, {
        timeout: TIMEOUT_MS,
      });
    else
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
        timeout: TIMEOUT_MS,
      });
    // Long tasks are reported once they end: one running at the end of the window is waited for.
    await settle(page);
    const found = await page.evaluate(() => {
      const w = window as {
        __firstCell?: number;
        __splashLeft?: number;
        __longTasks?: { start: number; duration: number }[];
      };
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        handOver: performance.getEntriesByName('splash-hand-over')[0]?.startTime,
        splashLeft: w.__splashLeft,
        firstCell: w.__firstCell,
        longTasks: w.__longTasks ?? [],
      };
    });
    const end = target.withHome ? (found.firstCell ?? NaN) : found.firstPaint;
    const result: Sample = {
      ...found,
      end,
      longTasks: found.longTasks.filter((t) => t.start < end && t.duration > LONG_TASK_MS),
    };
    if (target.withHome && found.splashLeft === undefined) throw new Error('startup: the splash never left the screen');
    if (trace) {
      const buffer = await browser.stopTracing();
      if (trace.file) writeFileSync(trace.file, buffer);
      result.scriptTime = scriptTimeOf(JSON.parse(buffer.toString('utf8')) as TraceFile, target.withHome);
    }
    return result;
  } finally {
    await context.close();
  }
}

/** Two animation frames: whatever task ran at the window's end has ended and been reported. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: {
    name?: string;
    data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string; frame?: string; isOutermostMainFrame?: boolean };
  };
}
type TraceFile = { traceEvents: TraceEvent[] } | TraceEvent[];

/**
 * Script time on the page's main thread from its navigation to the end mark (the first grid cell)
 * or, for the blank app, to its first contentful paint: the union of top-level script events.
 */
function scriptTimeOf(file: TraceFile, withHome: boolean): number {
  const events = Array.isArray(file) ? file : file.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const on = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const navigation = events.find(
    (e) =>
      on(e) &&
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      (e.args.data.documentLoaderURL ?? '').startsWith('http'),
  );
  if (!navigation) return NaN;
  const thread = `${navigation.pid}:${navigation.tid}`;
  const same = (e: TraceEvent) => `${e.pid}:${e.tid}` === thread;
  const endEvent = withHome
    ? events.find((e) => same(e) && e.name === 'bench-first-cell')
    : events.filter((e) => same(e) && e.name === 'firstContentfulPaint').sort((a, b) => a.ts - b.ts)[0];
  if (!endEvent) return NaN;
  const from = navigation.ts;
  const to = endEvent.ts;
  const spans = events
    .filter(
      (e) =>
        same(e) &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        SCRIPT_EVENTS.has(e.name) &&
        e.ts < to &&
        e.ts + e.dur! > from,
    )
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + e.dur!, to)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, stop] of spans) {
    if (stop <= reach) continue;
    total += stop - Math.max(start, reach);
    reach = stop;
  }
  return total / 1000;
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function range(values: number[]): string {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return '';
  return ` (${Math.round(Math.min(...finite))}–${Math.round(Math.max(...finite))})`;
}

function exportBlank(dir: string): string {
  const out = mkdtempSync(join(tmpdir(), 'vemro-startup-blank-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export of the blank app failed:\n${result.stdout}\n${result.stderr}`);
  return out;
}

/** Samples of each target at one CPU rate, the targets taking turns run by run. */
async function measure(
  browser: Browser,
  targets: Target[],
  runs: number,
  cpu: number,
  traced: boolean,
): Promise<Sample[][]> {
  const results = targets.map(() => [] as Sample[]);
  for (let run = 0; run < runs; run += 1) {
    for (const [index, target] of targets.entries()) {
      results[index]!.push(await sample(browser, target, cpu, traced ? { categories: TRACE_CATEGORIES } : undefined));
    }
  }
  return results;
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  const browserPath = findChromium();
  if (!browserPath) {
    console.log('startup: skipped, no chromium on PATH');
    return 0;
  }
  const blank = blankApp();
  const blankOut = exportBlank(blank.dir);
  const stack = await startStack({ browserPath, log: (line) => console.log(`startup: ${line}`) });
  if (!stack) return 1;
  const blankWeb = await serveWeb(blankOut, 0);
  const loadBefore = loadavg()[0]!;
  try {
    const targets: Target[] = [
      { name: 'this app', url: stack.appURL, withHome: true },
      { name: 'blank app', url: `http://127.0.0.1:${blankWeb.port}`, withHome: false },
    ];
    // One start of each, not counted: the first export served and the browser's own first start.
    for (const target of targets) await sample(stack.browser, target, 1, undefined);
    const blocks: { app: Sample[]; base: Sample[]; load: number }[] = [];
    for (let block = 0; block < options.blocks; block += 1) {
      const [app, base] = (await measure(stack.browser, targets, options.runs, options.cpu, false)) as [
        Sample[],
        Sample[],
      ];
      blocks.push({ app, base, load: loadavg()[0]! });
    }
    const app = blocks.flatMap((b) => b.app);
    const base = blocks.flatMap((b) => b.base);
    const [appFree, baseFree] = (await measure(stack.browser, targets, options.runs, 1, true)) as [Sample[], Sample[]];
    if (options.trace) {
      await sample(stack.browser, targets[0]!, options.cpu, { categories: PROFILE_CATEGORIES, file: options.trace });
    }
    const loadAfter = loadavg()[0]!;

    const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value).toLocaleString('en-US')} ms` : 'n/a');
    const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');
    const figure = (samples: Sample[], of: (s: Sample) => number) => {
      const values = samples.map(of);
      return { value: median(values), text: `${ms(median(values))}${range(values)}` };
    };
    const paint = (s: Sample) => s.firstPaint;
    const splashOnScreen = (s: Sample) => (s.splashLeft ?? NaN) - s.firstPaint;
    const splashToMark = (s: Sample) => (s.handOver ?? NaN) - s.firstPaint;
    const afterLeaving = (s: Sample) => (s.firstCell ?? NaN) - (s.splashLeft ?? NaN);
    const afterHandOver = (s: Sample) => (s.firstCell ?? NaN) - (s.handOver ?? NaN);
    const longest = (s: Sample) => Math.max(0, ...s.longTasks.map((t) => t.duration));
    // Tasks that overlap the window from the hand-over mark to the first grid cell: the hand-over's
    // own task began a little before its mark.
    const longestAfterHandOver = (s: Sample) =>
      Math.max(0, ...s.longTasks.filter((t) => t.start + t.duration > (s.handOver ?? NaN)).map((t) => t.duration));
    const allLong = (s: Sample) => s.longTasks.reduce((sum, t) => sum + t.duration, 0);
    const script = (s: Sample) => s.scriptTime ?? NaN;
    const met = (ok: boolean) => (ok ? 'met' : 'not met');
    const inSplashGoal = (value: number) => value >= 3000 && value <= 3200;

    console.log(
      `conditions: Chromium ${stack.browser.version()} headless (${browserPath}), CPU throttled ${options.cpu}× (Emulation.setCPUThrottlingRate) for the throttled rows, ` +
        `web exports on loopback (this app against the dev platform), viewport 390×844, cold (new browser profile per run), ${options.blocks} block(s) of ${options.runs} runs, medians over all of them, ` +
        `app and blank runs taking turns; blank app from expo-template-blank-typescript ${blank.templateVersion}; ${cpus().length} cores (${cpus()[0]?.model ?? '?'}), ` +
        `load average ${loadBefore.toFixed(2)} before, ${loadAfter.toFixed(2)} after; node ${process.version}`,
    );
    console.log('| figure | measured from → to | blank app | this app | goal | |');
    console.log('|---|---|---|---|---|---|');
    const row = (label: string, span: string, blankText: string, appText: string, goal: string, verdict: string) =>
      console.log(`| ${label} | ${span} | ${blankText} | ${appText} | ${goal} | ${verdict} |`);
    const at = `${options.cpu}× CPU`;

    const fcpApp = figure(app, paint);
    const fcpBase = figure(base, paint);
    const fcpRatio = fcpApp.value / fcpBase.value;
    row(
      `first contentful paint, ${at}`,
      'navigation start → first contentful paint',
      fcpBase.text,
      `${fcpApp.text} (${times(fcpRatio)})`,
      '≤ 1.2×',
      met(fcpRatio <= 1.2),
    );
    const splashThrottled = figure(app, splashOnScreen);
    row(
      `splash on screen, ${at}`,
      'first contentful paint → splash left the screen',
      '–',
      splashThrottled.text,
      '3.0–3.2 s',
      met(inSplashGoal(splashThrottled.value)),
    );
    row(`splash timer, ${at}`, 'first contentful paint → hand-over mark', '–', figure(app, splashToMark).text, '', '');
    const splashFree = figure(appFree, splashOnScreen);
    row(
      'splash on screen, unthrottled',
      'first contentful paint → splash left the screen',
      '–',
      splashFree.text,
      '3.0–3.2 s',
      met(inSplashGoal(splashFree.value)),
    );
    const cell = figure(app, afterLeaving);
    row(
      `first grid cell, ${at}`,
      'splash left the screen → first grid cell',
      '–',
      cell.text,
      '≤ 120 ms',
      met(cell.value <= 120),
    );
    row(`first grid cell, ${at}`, 'hand-over mark → first grid cell', '–', figure(app, afterHandOver).text, '', '');
    const longAfter = figure(app, longestAfterHandOver);
    row(
      `longest main-thread task, ${at}`,
      'hand-over mark → first grid cell',
      '–',
      longAfter.text,
      '≤ 100 ms',
      met(longAfter.value <= 100),
    );
    const longApp = figure(app, longest);
    const longBase = figure(base, longest);
    row(
      `longest main-thread task, ${at}`,
      'navigation start → first grid cell (blank: its first paint)',
      longBase.text,
      longApp.text,
      '',
      '',
    );
    const allApp = figure(app, allLong);
    const allBase = figure(base, allLong);
    row(
      `main-thread long tasks, total, ${at}`,
      'navigation start → first grid cell (blank: its first paint)',
      allBase.text,
      `${allApp.text} (${times(allApp.value / allBase.value)})`,
      '',
      '',
    );
    const scriptApp = figure(appFree, script);
    const scriptBase = figure(baseFree, script);
    const scriptRatio = scriptApp.value / scriptBase.value;
    row(
      'script time, unthrottled (traced)',
      'navigation start → first grid cell (blank: its first paint)',
      scriptBase.text,
      `${scriptApp.text} (${times(scriptRatio)})`,
      '≤ 2.5× the blank\u2019s',
      met(scriptRatio <= 2.5),
    );
    const fcpFreeApp = figure(appFree, paint);
    const fcpFreeBase = figure(baseFree, paint);
    row(
      'first contentful paint, unthrottled (traced)',
      'navigation start → first contentful paint',
      fcpFreeBase.text,
      `${fcpFreeApp.text} (${times(fcpFreeApp.value / fcpFreeBase.value)})`,
      '',
      '',
    );
    row(
      'first grid cell, unthrottled (traced)',
      'splash left the screen → first grid cell',
      '–',
      figure(appFree, afterLeaving).text,
      '',
      '',
    );
    if (blocks.length > 1) {
      console.log(`each block of ${options.runs} at ${at}, beside its own blank runs:`);
      for (const [index, block] of blocks.entries()) {
        const ratio = median(block.app.map(paint)) / median(block.base.map(paint));
        const onScreen = median(block.app.map(splashOnScreen));
        console.log(
          `  block ${index + 1} (load average ${block.load.toFixed(2)} at its end): first contentful paint ${times(ratio)} the blank's (${met(ratio <= 1.2)}), splash on screen ${ms(onScreen)} (${met(inSplashGoal(onScreen))}), first grid cell ${ms(median(block.app.map(afterLeaving)))} after the splash left`,
        );
      }
    }
    console.log(
      'moments: navigation start is the page\u2019s time origin; the hand-over mark is the app\u2019s performance mark "splash-hand-over" in the splash timer\u2019s task; ' +
        '"splash left the screen" is the first animation frame after the splash picture left the document; "first grid cell" the first animation frame after a grid cell entered it (one hidden from accessibility does not count). ' +
        'The blank app\u2019s window ends at its first contentful paint, when its one screen is drawn; long tasks are those over 50 ms',
    );
    if (options.trace)
      console.log(
        `trace of one ${at} cold start of this app: ${options.trace} (open it in Chromium's performance panel)`,
      );
    return 0;
  } finally {
    await blankWeb.close();
    await stack.close();
    rmSync(blankOut, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
