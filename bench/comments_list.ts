// The comments list with a long page: 1,000 root comments, each with 3 first replies, loaded page by
// page (15 at a time) by scrolling to the end in Chromium against the web build. Prints the median
// time from a page's reply (its user look-up, the last answer the rows wait for) to its first row
// mounted, the longest frame and the long tasks, the rows mounted at the end, and the JS heap after
// the first page and at the end. Goals: no frame over 50 ms outside the network waits; mounted rows
// bounded by the screen (the list recycles), not growing with the 1,000 rows held.
// Run: npx tsx bench/comments_list.ts [roots]
import type { Page } from 'playwright-core';

import { logInReader, recordToasts } from '../e2e/harness';
import { findChromium, startStack } from '../e2e/stack';

const ROOTS = Number(process.argv[2] ?? 1000);
const REPLIES = 3;
const SITE = 'xingyu';
const PAGE_ID = 1007;
const PAGE_TITLE = '新手攻略';
interface Probe {
  frames: number[];
  /** When each frame ended, in the page's clock. */
  frameEnds: number[];
  longTasks: number[];
  mounted: Record<string, number>;
  toasts: string[];
}

async function main(): Promise<number> {
  const browserPath = findChromium();
  if (!browserPath) {
    console.log('comments_list: skipped, no chromium on PATH');
    return 0;
  }
  const stack = await startStack({ browserPath, log: (line) => console.log(`comments_list: ${line}`) });
  if (!stack) return 1;
  try {
    const filled = await fetch(`${stack.platform.url}/__dev/comments`, {
      method: 'POST',
      body: JSON.stringify({ site: SITE, pageId: PAGE_ID, roots: ROOTS, replies: REPLIES }),
    });
    const { first } = (await filled.json()) as { first: number };
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await recordToasts(page);
    // tsx names inner functions through a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(installProbe);
    await logInReader(page, stack.appURL);
    // "/comment" is reached from the viewer's comment button, as a reader would.
    await page.goto(
      `${stack.appURL}/page?site_prefix=${SITE}&page_title=${encodeURIComponent(PAGE_TITLE)}&site_name=${encodeURIComponent('星屿传说')}`,
    );
    await page
      .getByTestId('comment-button')
      .getByText(String(ROOTS * (REPLIES + 1)), { exact: true })
      .waitFor({ timeout: 30_000 });
    await page.getByTestId('comment-button').click();
    await page.getByTestId(`comment-${first}`).waitFor({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const heapBefore = await heap();
    // Frames count from here: start-up and the first page are not the list's scrolling.
    await page.evaluate(() => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      probe.frames.length = 0;
      probe.frameEnds.length = 0;
      probe.longTasks.length = 0;
    });
    const started = Date.now();
    await scrollToTheEnd(page);
    const seconds = (Date.now() - started) / 1000;
    // Read before the heap, whose forced collection would itself be a long frame.
    const probe = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
    const heapAfter = await heap();

    const timings = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    const rootIds = Array.from({ length: ROOTS }, (_, k) => first + k * (REPLIES + 1));
    const delays = pageDelays(timings, probe.mounted, rootIds);
    const mountedTiles = await page
      .locator('[data-testid^="comment-tile-"]')
      .evaluateAll(
        (nodes) => nodes.filter((n) => /^comment-tile-\d+$/.test(n.getAttribute('data-testid') ?? '')).length,
      );
    const mountedRows = await page
      .locator('[data-testid^="comment-"]')
      .evaluateAll((nodes) => nodes.filter((n) => /^comment-\d+$/.test(n.getAttribute('data-testid') ?? '')).length);
    const longestFrame = Math.max(...probe.frames);
    const overFifty = probe.frames.filter((f) => f > 50).length;
    // A frame that overlaps a request in flight may be waiting on the network, not on the list.
    const content = timings.filter((t) => t.name.includes('/content/api/'));
    const outside = probe.frames.filter((gap, i) => {
      const end = probe.frameEnds[i] ?? 0;
      return !content.some((t) => t.start < end && t.end > end - gap);
    });
    const longestOutside = Math.max(0, ...outside);
    const firstEnd = probe.frameEnds[0] ?? 0;
    const slow = probe.frames
      .map((gap, i) => ({ gap, at: (probe.frameEnds[i] ?? 0) - firstEnd }))
      .filter((f) => f.gap > 50)
      .map((f) => `${f.gap.toFixed(0)} ms at ${(f.at / 1000).toFixed(2)} s`);

    console.log(
      `comments_list: ${ROOTS} root comments with ${REPLIES} first replies each, ${Math.ceil(ROOTS / 15)} pages, scrolled in ${seconds.toFixed(1)} s`,
    );
    console.log(
      `  pages loaded: ${delays.length}; reply (user look-up end) to first row mounted: median ${median(delays).toFixed(1)} ms, max ${Math.max(...delays).toFixed(1)} ms`,
    );
    console.log(
      `  longest frame: ${longestFrame.toFixed(1)} ms (outside network waits: ${longestOutside.toFixed(1)} ms); frames over 50 ms: ${overFifty} of ${probe.frames.length}; long tasks (over 50 ms): ${probe.longTasks.length}${probe.longTasks.length > 0 ? `, longest ${Math.max(...probe.longTasks).toFixed(0)} ms` : ''}`,
    );
    if (slow.length > 0) console.log(`  frames over 50 ms: ${slow.join(', ')} after the scrolling began`);
    console.log(
      `  mounted at the end: ${mountedRows} root rows (${mountedTiles} comment tiles, replies included) for ${ROOTS} held`,
    );
    console.log(
      `  JS heap after the first page: ${(heapBefore / 1e6).toFixed(2)} MB; at the end: ${(heapAfter / 1e6).toFixed(2)} MB`,
    );
    console.log(`  no-more toast shown: ${probe.toasts.includes('没有更多吐槽') ? 'yes' : 'no'}`);
    const ok = longestOutside <= 50 && mountedRows < 60;
    console.log(
      `  goal (no frame over 50 ms outside the network waits, mounted rows bounded): ${ok ? 'met' : 'NOT met'}`,
    );
    await context.close();
    return 0;
  } finally {
    await stack.close();
  }
}

/** Runs in the page before the app: frame gaps, long tasks, and when each root row first mounts. */
function installProbe(): void {
  const probe: Probe = { frames: [], frameEnds: [], longTasks: [], mounted: {}, toasts: [] };
  (window as unknown as { __probe: Probe }).__probe = probe;
  probe.toasts = (window as unknown as { __toasts?: string[] }).__toasts ?? [];
  let last = 0;
  const frame = (now: number) => {
    if (last !== 0) {
      probe.frames.push(now - last);
      probe.frameEnds.push(now);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the frame gaps still tell.
  }
  new MutationObserver(() => {
    const now = performance.now();
    for (const node of document.querySelectorAll('[data-testid^="comment-"]')) {
      const id = /^comment-(\d+)$/.exec(node.getAttribute('data-testid') ?? '')?.[1];
      if (id !== undefined && probe.mounted[id] === undefined) probe.mounted[id] = now;
    }
  }).observe(document, { subtree: true, childList: true });
}

/** Wheels to the end again and again until the list reports that nothing more comes. */
async function scrollToTheEnd(page: Page): Promise<void> {
  const box = await page.getByTestId('comments-list').boundingBox();
  if (!box) throw new Error('the comment list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 20_000; step += 1) {
    const done = await page.evaluate(() =>
      ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes('没有更多吐槽'),
    );
    if (done) return;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(20);
  }
  throw new Error('never reached the end of the list');
}

/**
 * For each page after the first: from the end of the user look-up that follows its root comment
 * reply to the moment the page's first row was mounted.
 */
function pageDelays(
  timings: { name: string; start: number; end: number }[],
  mounted: Record<string, number>,
  rootIds: number[],
): number[] {
  const delays: number[] = [];
  const roots = timings.filter((t) => t.name.includes('/pub/comment/_root?'));
  for (const reply of roots) {
    const startId = Number(new URL(reply.name).searchParams.get('start_id'));
    if (startId === 0) continue;
    const firstOfPage = rootIds.find((id) => id > startId);
    const users = timings.find((t) => t.name.includes('/open/user?') && t.start >= reply.end);
    const shown = firstOfPage === undefined ? undefined : mounted[String(firstOfPage)];
    if (users && shown !== undefined) delays.push(shown - users.end);
  }
  return delays;
}

function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
