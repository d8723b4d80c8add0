// Start-up in Chromium, web build against the dev platform, median of 7, cold and warm:
//   - the splash screen's first contentful paint against a blank Expo SDK 56 TypeScript app's,
//     generated from the npm template and measured in the same run (goal: at most 1.3 times);
//   - the first channel grid cell after the splash hands over to the home screen (goal: at most 100 ms);
//   - navigation to the first grid cell, less the splash's 3 s.
// Cold: a new browser profile each run (empty HTTP cache, no database). Warm: the same profile
// reloaded (files cached, the database holding a configuration younger than 30 minutes).
// Run: npm run bench startup
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, startStack } from '../e2e/stack';
import { serveWeb } from '../scripts/serve_web.mjs';
import { blankApp } from './support/blank_app';

const RUNS = 7;
const SPLASH_MS = 3000;
// Hashed bundle names never change in place: a warm start may take every file from the cache.
const CACHEABLE = { 'Cache-Control': 'max-age=3600' };

interface Sample {
  firstPaint: number;
  handOver?: number;
  firstCell?: number;
}

// Runs in the page before its own scripts: the time of the frame after the first grid cell appears.
const WATCH_FIRST_CELL = `
  (() => {
    const seen = () => {
      if (!document.querySelector('[data-testid="site-cell"]')) return false;
      requestAnimationFrame(() => { window.__firstCell = performance.now(); });
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

async function sample(page: Page, url: string, withHome: boolean): Promise<Sample> {
  await page.goto(url);
  if (withHome) await page.waitForFunction(() => (window as { __firstCell?: number }).__firstCell !== undefined, undefined, { timeout: 20_000 });
  else await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 20_000 });
  return page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    handOver: performance.getEntriesByName('splash-hand-over')[0]?.startTime,
    firstCell: (window as { __firstCell?: number }).__firstCell,
  }));
}

interface Target {
  url: string;
  withHome: boolean;
}

/**
 * Cold and warm samples of each target, the targets taking turns run by run, so that a change in
 * the machine's load falls on both alike.
 */
async function measure(browser: Browser, targets: Target[]): Promise<{ cold: Sample[]; warm: Sample[] }[]> {
  const newContext = async (): Promise<BrowserContext> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript(WATCH_FIRST_CELL);
    return context;
  };
  const results = targets.map(() => ({ cold: [] as Sample[], warm: [] as Sample[] }));
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, target] of targets.entries()) {
      const context = await newContext();
      results[index]!.cold.push(await sample(await context.newPage(), target.url, target.withHome));
      await context.close();
    }
  }
  const warmed = await Promise.all(
    targets.map(async (target) => {
      const context = await newContext();
      const page = await context.newPage();
      await sample(page, target.url, target.withHome);
      return { context, page };
    }),
  );
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, target] of targets.entries()) results[index]!.warm.push(await sample(warmed[index]!.page, target.url, target.withHome));
  }
  for (const { context } of warmed) await context.close();
  return results;
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function exportBlank(dir: string): string {
  const out = mkdtempSync(join(tmpdir(), 'vemro-startup-blank-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo export of the blank app failed:\n${result.stdout}\n${result.stderr}`);
  return out;
}

async function main(): Promise<number> {
  const browserPath = findChromium();
  if (!browserPath) {
    console.log('startup: skipped, no chromium on PATH');
    return 0;
  }
  const blank = blankApp();
  const blankOut = exportBlank(blank.dir);
  const stack = await startStack({ browserPath, webHeaders: CACHEABLE, log: (line) => console.log(`startup: ${line}`) });
  if (!stack) return 1;
  const blankWeb = await serveWeb(blankOut, 0, CACHEABLE);
  try {
    const [app, base] = (await measure(stack.browser, [
      { url: stack.appURL, withHome: true },
      { url: `http://127.0.0.1:${blankWeb.port}`, withHome: false },
    ])) as [{ cold: Sample[]; warm: Sample[] }, { cold: Sample[]; warm: Sample[] }];
    const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
    console.log(`conditions: Chromium (${browserPath}), web export against the dev platform on loopback, ${cpus().length} cores (load ${loadavg()[0]!.toFixed(1)}), node ${process.version}, median of ${RUNS}, app and blank runs taking turns; blank app from expo-template-blank-typescript ${blank.templateVersion}`);
    console.log('| figure | cold | warm | goal |');
    console.log('|---|---|---|---|');
    const row = (label: string, cold: string, warm: string, goal: string) => console.log(`| ${label} | ${cold} | ${warm} | ${goal} |`);
    const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');
    const paint = (samples: Sample[]) => median(samples.map((s) => s.firstPaint));
    const afterHandOver = (samples: Sample[]) => median(samples.map((s) => (s.firstCell ?? NaN) - (s.handOver ?? NaN)));
    const navigationToCell = (samples: Sample[]) => median(samples.map((s) => (s.firstCell ?? NaN) - SPLASH_MS));
    row('splash first contentful paint', ms(paint(app.cold)), ms(paint(app.warm)), '');
    row('blank app first contentful paint', ms(paint(base.cold)), ms(paint(base.warm)), '');
    row('splash paint ÷ blank paint', times(paint(app.cold) / paint(base.cold)), times(paint(app.warm) / paint(base.warm)), '≤ 1.3×');
    row('first grid cell after the hand-over', ms(afterHandOver(app.cold)), ms(afterHandOver(app.warm)), '≤ 100 ms');
    row('navigation to first grid cell, less 3 s', ms(navigationToCell(app.cold)), ms(navigationToCell(app.warm)), '');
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
