// Scrolling the news tab to its end in Chromium (web build, dev platform with 500 news items):
// every page of 20 is loaded on the way. Prints the long tasks (over 50 ms) of the main thread,
// split into those that fall in a page load (from its request until 500 ms after the replies of
// that load) and the rest, with the longest frame seen. Goal: no long task outside the page loads.
// Run: npx tsx bench/news_scroll.ts (or npm run bench news_scroll)
import { findChromium, startStack } from '../e2e/stack';

const NEWS_ITEMS = 500;
const PAGE_SIZE = 20;
/** How long after a load's last reply its drawing still counts as part of the load. */
const LOAD_TAIL_MS = 500;
const WHEEL_STEP = 400;

// In-page code as text: the bundler would otherwise name its functions with a helper the page lacks.
const OBSERVE = `(() => {
  const bench = { longTasks: [], frames: [], loads: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/api.php')) bench.loads.push({ news: entry.name.includes('action=lua'), start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: false });
  let last = performance.now();
  const frame = (now) => {
    bench.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Figures {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  loads: { news: boolean; start: number; end: number }[];
}

async function main(): Promise<number> {
  const browserPath = findChromium();
  if (!browserPath) {
    console.log('news_scroll: skipped, no chromium on PATH');
    return 0;
  }
  const stack = await startStack({
    browserPath,
    platform: { newsItems: NEWS_ITEMS },
    log: (line) => console.log(`news_scroll: ${line}`),
  });
  if (!stack) return 1;
  try {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(stack.appURL);
    await page.getByRole('tab', { name: 'GAME+' }).click({ timeout: 30_000 });
    const news = page.getByTestId('news-list-page');
    await news.getByTestId('news-card').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');

    // From here on: long tasks, frame lengths and the wiki API requests, in one timeline.
    await page.evaluate(OBSERVE);

    const started = Date.now();
    await news.getByTestId('news-list').hover();
    const end = news.getByTestId('news-end');
    let wheels = 0;
    while (!(await end.isVisible())) {
      if (Date.now() - started > 240_000) throw new Error('the end of the list never came');
      await page.mouse.wheel(0, WHEEL_STEP);
      wheels += 1;
      await page.waitForTimeout(16);
    }
    const seconds = (Date.now() - started) / 1000;
    const figures = (await page.evaluate('window.__bench')) as Figures;
    const cards = (await page.evaluate('document.querySelectorAll(\'[data-testid="news-card"]\').length')) as number;
    await context.close();

    const newsPages = figures.loads.filter((load) => load.news).length;
    const lookups = figures.loads.length - newsPages;
    const inLoad = (task: { start: number; duration: number }) =>
      figures.loads.some((load) => task.start + task.duration >= load.start && task.start <= load.end + LOAD_TAIL_MS);
    const outside = figures.longTasks.filter((task) => !inLoad(task));
    const longest = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));
    const sortedFrames = [...figures.frames].sort((a, b) => a - b);
    const p95 = sortedFrames[Math.floor(sortedFrames.length * 0.95)] ?? 0;

    console.log(
      `news items: ${NEWS_ITEMS} (pages of ${PAGE_SIZE}); scrolled to the end in ${seconds.toFixed(1)} s with ${wheels} wheel steps of ${WHEEL_STEP} px`,
    );
    console.log(
      `requests while scrolling: ${newsPages} news pages (any past the end come back empty), ${lookups} user look-ups; cards in the page at the end: ${cards}`,
    );
    console.log(
      `long tasks over 50 ms: ${figures.longTasks.length} (longest ${longest(figures.longTasks.map((t) => t.duration)).toFixed(0)} ms)`,
    );
    console.log(
      `  outside the page loads: ${outside.length}${outside.length ? ` (${outside.map((t) => `${t.duration.toFixed(0)} ms`).join(', ')})` : ''} (goal: 0)`,
    );
    console.log(
      `frames: ${figures.frames.length}; longest ${longest(figures.frames).toFixed(0)} ms; 95th percentile ${p95.toFixed(1)} ms`,
    );
    return 0;
  } finally {
    await stack.close();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
