// Requests per journey against the least the app's design allows: each journey runs in the web
// build against the dev platform, and every API request it made is counted by endpoint from the
// dev platform's request log. Pictures and the frame's own page assets are not counted.
// Run: npm run bench requests
import type { Page } from 'playwright-core';

import { logInReader } from '../e2e/harness';
import { findChromium, startStack } from '../e2e/stack';

/**
 * One entry of the dev platform's request log; `path` still carries its query string, and `host`
 * tells a wiki site's calls from the platform's own.
 */
interface LoggedRequest {
  method: string;
  host: string;
  path: string;
}

interface Journey {
  name: string;
  /** Endpoint label → the least number of requests the journey needs. */
  least: Record<string, number>;
  /**
   * Drives the page from wherever the previous journey left it, and returns only when its requests
   * have ended, since the log is read right after.
   */
  run(page: Page, appURL: string): Promise<void>;
}

/** What a request is, by endpoint: the method and path, with a site call's API action named. */
function label(request: LoggedRequest): string | null {
  const [path = '', query = ''] = request.path.split('?');
  const params = new URLSearchParams(query);
  // The match is open at its end, so a port may follow: "xingyu.wiki.localhost:8080" gives
  // "xingyu". Other hosts give undefined and fall to the platform's rules below.
  const site = /^([a-z0-9-]+)\.wiki\.localhost/.exec(request.host)?.[1];
  // The browser's CORS preflights are dropped, or a cross-origin call could count twice.
  if (request.method === 'OPTIONS') return null;
  if (site) {
    if (path === '/api.php') {
      // The most telling parameter wins: `action=query&meta=siteinfo` is named "siteinfo", while
      // `action=lua` with none of the others falls through to "lua".
      const what = params.get('meta') ?? params.get('list') ?? (params.has('titles') ? 'titles' : params.get('action'));
      return `${site} api.php ${what}`;
    }
    // Must come before the general /wiki/ test, which would count these configuration pages as
    // page views.
    if (path.startsWith('/wiki/MediaWiki:')) return `${site} ${decodeURIComponent(path.slice('/wiki/'.length))}`;
    if (path.startsWith('/wiki/') || path.startsWith('/p/'))
      return params.get('action') === 'render' ? `${site} rendered page` : `${site} page view`;
    return null;
  }
  if (/\.(png|jpe?g|gif|webp|svg|css|js|ico)$/.test(path)) return null;
  // The query is already cut off, and a trailing number becomes "<id>", so `DELETE /x/42` and
  // `DELETE /x/43` add up under one label.
  return `${request.method} ${path.replace(/\/\d+$/, '/<id>')}`;
}

/**
 * Lets late requests land in the journey that caused them. The network-idle state may already have
 * been reached when a journey only clicks inside the loaded app, and then the wait returns at
 * once; the fixed pause covers that case.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_500);
}

/**
 * Order matters: the first journey logs in and fills the cache, the second reloads that state, and
 * the next three each go one step deeper from the screen before. The last two load the app afresh.
 */
const journeys: Journey[] = [
  {
    name: 'start with an empty cache (logged in)',
    // The news tab is built with the home screen and loads its first page once the first grid cell is drawn.
    least: {
      'GET /files/vemroapp/appconfig.json': 1,
      'GET /content/api/pub/user_unread_message_count': 1,
      'www api.php lua': 1,
      'www api.php users': 1,
    },
    async run(page, appURL) {
      await logInReader(page, appURL);
      await page.goto(appURL);
      await page.getByTestId('game-sites-page').getByTestId('site-cell').first().waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'start again within 30 minutes',
    least: { 'GET /content/api/pub/user_unread_message_count': 1, 'www api.php lua': 1, 'www api.php users': 1 },
    async run(page) {
      // A reload keeps the browser context's storage, so what the first start cached is still
      // there and the app configuration is not in the least.
      await page.reload();
      await page.getByTestId('game-sites-page').getByTestId('site-cell').first().waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'open a site',
    least: {
      'xingyu api.php siteinfo': 1,
      'xingyu MediaWiki:AppWikiConfig.json': 1,
      'xingyu MediaWiki:AppToolConfig.json': 1,
    },
    async run(page) {
      await page.getByTestId('game-sites-page').getByRole('button', { name: '星屿传说', exact: true }).click();
      await page.getByText('862条目', { exact: true }).waitFor({ timeout: 15_000 });
      await settle(page);
    },
  },
  {
    name: 'open a page',
    least: { 'xingyu page view': 1, 'xingyu api.php titles': 1, 'GET /content/api/pub/comment/_page': 1 },
    async run(page) {
      await page.getByText('星屿大陆', { exact: true }).first().click();
      await page.frameLocator('iframe').locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'open its comments',
    least: { 'GET /content/api/pub/comment/_root': 1, 'GET /content/api/open/user': 1 },
    async run(page) {
      await page.getByTestId('comment-button').click();
      await page.getByText('星屿传说:星屿大陆', { exact: true }).waitFor({ timeout: 15_000 });
      await settle(page);
    },
  },
  {
    name: 'open messages from the person tab',
    // The reset of the unread count, one page of messages with its three look-ups (the comments'
    // look-up joins its own authors, a second user request), and the person page's refresh once
    // the reset has ended.
    least: {
      'DELETE /content/api/pub/user_unread_message_count': 1,
      'GET /content/api/pub/user_message': 1,
      'GET /content/api/open/user': 2,
      'GET /content/api/open/wiki_page': 1,
      'GET /content/api/pub/comment/_ids': 1,
      'GET /content/api/pub/user_unread_message_count': 1,
    },
    async run(page, appURL) {
      await page.goto(appURL);
      await page.getByTestId('game-sites-page').getByTestId('site-cell').first().waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: '个人' }).click();
      await page.getByTestId('person-user-row').waitFor({ timeout: 15_000 });
      await settle(page);
      // `run` is given only the app's address, so the platform's comes through the global that
      // `main` sets.
      const dev = (globalThis as { __platformURL?: string }).__platformURL!;
      // Drops what loading the app and opening the tab requested. It has to follow `settle`, or
      // stragglers from the start would count towards the messages.
      await fetch(`${dev}/__dev/requests`, { method: 'DELETE' });
      await page.getByRole('button', { name: '消息' }).click();
      await page
        .getByTestId(/^message-\d+$/)
        .first()
        .waitFor({ timeout: 15_000 });
      await settle(page);
    },
  },
  {
    name: "the person tab's 30-second refresh",
    least: { 'GET /content/api/pub/user_unread_message_count': 1 },
    async run(page, appURL) {
      await page.goto(appURL);
      await page.getByTestId('game-sites-page').getByTestId('site-cell').first().waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: '个人' }).click();
      await settle(page);
      const dev = (globalThis as { __platformURL?: string }).__platformURL!;
      await fetch(`${dev}/__dev/requests`, { method: 'DELETE' });
      // `settle` has used at least 1.5 s since the tab opened, so a 30-second timer begun then
      // fires no later than 28.5 s into this 31 s window.
      await page.waitForTimeout(31_000);
    },
  },
];

async function main(): Promise<number> {
  const browserPath = findChromium();
  // A missing browser counts as a skip with exit code 0; a stack that does not start gives 1.
  if (!browserPath) {
    console.log('requests: skipped, no chromium on PATH');
    return 0;
  }
  const stack = await startStack({ browserPath, log: (line) => console.log(`requests: ${line}`) });
  if (!stack) return 1;
  (globalThis as { __platformURL?: string }).__platformURL = stack.platform.url;
  const dev = (path: string, init?: RequestInit) => fetch(`${stack.platform.url}/__dev${path}`, init);
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  console.log(
    'conditions: web build in headless Chromium against the dev platform; one browser context for all journeys, in order; API requests only',
  );
  console.log('| journey | endpoint | requests | least | surplus |');
  console.log('|---|---|---|---|---|');
  try {
    for (const journey of journeys) {
      await dev('/requests', { method: 'DELETE' });
      // A journey that fails prints one row and the run goes on, so the next one starts from
      // whatever screen was left.
      try {
        await journey.run(page, stack.appURL);
      } catch (error) {
        console.log(
          `| ${journey.name} | not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)} | | | |`,
        );
        continue;
      }
      const counts = new Map<string, number>();
      for (const request of (await (await dev('/requests')).json()) as LoggedRequest[]) {
        const name = label(request);
        if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      // The union keeps both kinds of difference visible: an expected endpoint never called shows
      // 0 seen and "-1 (fewer)", and an unexpected one has a least of 0, so its whole count is
      // surplus.
      const names = new Set([...Object.keys(journey.least), ...counts.keys()]);
      for (const name of [...names].sort()) {
        const seen = counts.get(name) ?? 0;
        const least = journey.least[name] ?? 0;
        const surplus = seen - least;
        console.log(
          `| ${journey.name} | ${name} | ${seen} | ${least} | ${surplus > 0 ? `+${surplus} surplus` : surplus < 0 ? `${surplus} (fewer)` : ''} |`,
        );
      }
    }
  } finally {
    await context.close();
    await stack.close();
  }
  return 0;
}

// The exit code tells only whether the bench ran; a surplus does not change it.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
