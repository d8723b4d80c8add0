// A long session in one browser tab, logged in, against the web build and the dev platform:
// 200 rounds of home → a site (星屿传说) → a page (星屿大陆) → its comments → back to home; every
// tenth round also opens and closes the messages, the global search (typed, then submitted) and
// the thread of a comment. Every 10 rounds it prints the JS heap after a forced garbage collection,
// the DOM nodes and the event listeners (Chromium's DOM counters). At the half-way round and at the
// last it takes a heap snapshot and prints the constructors that grew between the two, largest
// first, with what they grew by per round.
// Goals: the heap after 200 rounds within 2% of the value after 100 (the JIT's code has warmed by
// then); no object of the app's own growing with the rounds in the snapshot diff; listeners and
// nodes back to their values after 50.
// Run: npm run bench soak [-- --rounds 200] [--keep-snapshots <folder>]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { cpus, loadavg } from 'node:os';

import type { CDPSession, Page } from 'playwright-core';

import { homeScreen } from '../e2e/account_steps';
import { backButton, closeViewer, commentButton, homeTab } from '../e2e/controls';
import { logInReader, shown } from '../e2e/harness';
import { findChromium, startStack } from '../e2e/stack';
import { growth, heapSummary, type HeapSummary } from './support/heap_snapshot';

const SITE = '星屿传说';
const ENTRY = '星屿大陆';
const TIMEOUT = { timeout: 20_000 };

/** Constructors printed from the snapshot diff. */
const TOP_GROWING = 12;

function parseOptions(argv: string[]): { rounds: number; keep: string | undefined } {
  const at = argv.indexOf('--rounds');
  const rounds = at < 0 ? 200 : Math.floor(Number(argv[at + 1]));
  if (!(rounds >= 20)) throw new Error('soak: --rounds takes a number of at least 20');
  const keepAt = argv.indexOf('--keep-snapshots');
  const keep = keepAt < 0 ? undefined : argv[keepAt + 1];
  if (keepAt >= 0 && !keep) throw new Error('soak: --keep-snapshots takes a folder');
  return { rounds, keep };
}

/** One round: a site, one of its pages, the page's comments, and back to the home screen. */
async function round(page: Page, withExtras: boolean): Promise<void> {
  await shown(page, 'game-sites-page').getByRole('button', { name: SITE, exact: true }).click();
  await page.getByRole('heading', { name: SITE }).filter({ visible: true }).waitFor(TIMEOUT);
  await shown(page, 'index-list').getByRole('button', { name: ENTRY, exact: true }).click();
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: ENTRY }).waitFor(TIMEOUT);
  await commentButton(page, 72).click(TIMEOUT);
  await page
    .getByRole('heading', { name: `${SITE}:${ENTRY}` })
    .filter({ visible: true })
    .waitFor(TIMEOUT);
  await page.getByRole('link', { name: '查看所有22条回复' }).first().waitFor(TIMEOUT);
  if (withExtras) {
    // The thread of a comment, and back to the comments.
    await page.getByRole('link', { name: '查看所有22条回复' }).first().click();
    await page.getByTestId('thread-root').filter({ visible: true }).getByText('共22条回复').waitFor(TIMEOUT);
    await backButton(page).click();
    await page
      .getByRole('heading', { name: `${SITE}:${ENTRY}` })
      .filter({ visible: true })
      .waitFor(TIMEOUT);
  }
  await backButton(page).click();
  await commentButton(page, 72).waitFor(TIMEOUT);
  await closeViewer(page).click();
  await page.getByRole('heading', { name: SITE }).filter({ visible: true }).waitFor(TIMEOUT);
  await backButton(page).click();
  await homeScreen(page);
  if (!withExtras) return;

  // The messages, from the person tab, and back.
  await homeTab(page, '个人').click();
  await shown(page, 'person-page').getByRole('button', { name: /^消息/ }).click();
  await shown(page, 'message-list').waitFor(TIMEOUT);
  await backButton(page).click();
  await homeScreen(page);
  await homeTab(page, '游戏').click();

  // The global search: typed (suggestions), submitted (results), closed.
  await shown(page, 'game-sites-page').getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-screen');
  await search.waitFor(TIMEOUT);
  const field = search.getByLabel('搜索', { exact: true });
  await field.fill('星屿');
  await search.getByTestId('suggestion-row').first().waitFor(TIMEOUT);
  await field.press('Enter');
  await search.getByTestId('result-row').first().waitFor(TIMEOUT);
  await backButton(page).click();
  await search.waitFor({ state: 'detached', ...TIMEOUT });
  await homeScreen(page);
}

interface Reading {
  round: number;
  heap: number;
  nodes: number;
  listeners: number;
}

async function read(cdp: CDPSession, at: number): Promise<Reading> {
  // Twice: a first collection can leave what only a second one frees (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { round: at, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function main(): Promise<number> {
  const { rounds, keep } = parseOptions(process.argv.slice(2));
  if (keep) mkdirSync(keep, { recursive: true });
  // The half-way round, on a round that prints.
  const middle = Math.round(rounds / 20) * 10;
  const snapshots = new Map<number, HeapSummary>();
  const browserPath = findChromium();
  if (!browserPath) {
    console.log('soak: skipped, no chromium on PATH');
    return 0;
  }
  const stack = await startStack({ browserPath, log: (line) => console.log(`soak: ${line}`) });
  if (!stack) return 1;
  const loadBefore = loadavg()[0]!;
  const started = Date.now();
  try {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await logInReader(page, stack.appURL);
    await page.goto(stack.appURL);
    await homeScreen(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const readings: Reading[] = [];
    console.log('| round | JS heap after GC | DOM nodes | event listeners |');
    console.log('|---|---|---|---|');
    const print = (r: Reading) =>
      console.log(`| ${r.round} | ${(r.heap / 1024 / 1024).toFixed(2)} MB | ${r.nodes} | ${r.listeners} |`);
    const first = await read(cdp, 0);
    readings.push(first);
    print(first);
    for (let n = 1; n <= rounds; n += 1) {
      await round(page, n % 10 === 0);
      if (n % 10 === 0) {
        const reading = await read(cdp, n);
        readings.push(reading);
        print(reading);
      }
      if (n === middle || n === rounds)
        snapshots.set(n, await heapSummary(cdp, keep && join(keep, `soak-round-${n}.heapsnapshot`)));
    }
    await context.close();
    const at = (n: number) => readings.find((r) => r.round === n);
    const fifty = at(50);
    const half = at(middle);
    const last = readings[readings.length - 1]!;
    const pct = (a: number, b: number) => `${(((a - b) / b) * 100).toFixed(1)}%`;
    console.log(
      `conditions: Chromium ${stack.browser.version()} headless, web export against the dev platform on loopback, one tab, logged in, viewport 390×844, ` +
        `${rounds} rounds in ${((Date.now() - started) / 60000).toFixed(1)} min; ${cpus().length} cores, load average ${loadBefore.toFixed(2)} before, ${loadavg()[0]!.toFixed(2)} after; node ${process.version}`,
    );
    if (half) {
      const heapOk = last.heap - half.heap <= 0.02 * half.heap;
      console.log(
        `heap round ${half.round} → ${last.round}: ${pct(last.heap, half.heap)} (goal at most +2%: ${heapOk ? 'met' : 'not met'}); ` +
          `round 50 → ${last.round}: ${fifty ? pct(last.heap, fifty.heap) : 'n/a'}; round 10 → 50: ${fifty && at(10) ? pct(fifty.heap, at(10)!.heap) : 'n/a'}`,
      );
    }
    const before = snapshots.get(middle);
    const after = snapshots.get(rounds);
    if (before && after) {
      const span = rounds - middle;
      console.log(
        `heap snapshot diff, round ${middle} → ${rounds}: the ${TOP_GROWING} constructors that grew most (self size; "(…)" are the engine's own kinds)`,
      );
      console.log('| constructor | objects grown | per round | self size grown |');
      console.log('|---|---|---|---|');
      for (const row of growth(before, after).slice(0, TOP_GROWING))
        console.log(
          `| ${row.name || '(anonymous)'} | ${row.count} | ${(row.count / span).toFixed(2)} | ${row.size} B |`,
        );
      if (keep) console.log(`snapshots of rounds ${middle} and ${rounds} kept in ${keep}`);
    }
    if (fifty) {
      console.log(
        `DOM nodes ${fifty.nodes} → ${last.nodes}, listeners ${fifty.listeners} → ${last.listeners} (goal: back to the value after 50: ${last.nodes <= fifty.nodes && last.listeners <= fifty.listeners ? 'met' : 'not met'})`,
      );
    }
    if (errors.length > 0) console.log(`page errors: ${errors.slice(0, 5).join('; ')}`);
    return 0;
  } finally {
    await stack.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
