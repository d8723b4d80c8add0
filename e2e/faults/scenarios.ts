import type { Page } from 'playwright-core';

import { storeLoggedInUser } from '../harness';
import { pullDown } from '../gestures';

/** One endpoint as one screen calls it, and how the screen must take a fault on it. */
export interface Scenario {
  screen: string;
  endpoint: string;
  /** Regular expression on host + path, as the dev platform's faults take it. */
  pattern: string;
  /** The call's own time limit; a delay goes past it, or lasts 10 s where there is none. */
  timeLimitMs?: number;
  /** "cold": the fault is armed before the screen first loads; "refresh": after a good load. */
  phase: 'cold' | 'refresh';
  /** Brings a fresh page to the screen, fully loaded. */
  reach(page: Page, appURL: string): Promise<void>;
  /** Makes the screen call the endpoint again (a pull, a reload, reopening). */
  trigger(page: Page): Promise<void>;
  /** What the screen showed before the fault and must still show after it ("refresh" only). */
  shown?: (page: Page) => Promise<void>;
  /** What a good load shows, checked after the retry. */
  loaded(page: Page): Promise<void>;
  /** The toast the screen must show for the fault, or null where it must stay silent. */
  message: string | null;
}

export const READER = { id: 1001, name: '青岚', phone: '13800000001', vip: 0, created_timestamp: '2024-03-01T10:00:00', updated_timestamp: '2024-03-01T10:00:00' };
const READER_TOKEN = 'dev-token-1001';
const CONFIG_ERROR = '由于网络错误或者配置格式有误，部分信息获取失败';

async function home(page: Page, appURL: string): Promise<void> {
  await storeLoggedInUser(page, appURL, READER, READER_TOKEN);
  await page.goto(appURL);
  await page.getByTestId('game-sites-page').waitFor({ timeout: 20_000 });
}

async function gameGrid(page: Page): Promise<void> {
  await page.getByTestId('game-sites-page').getByTestId('site-cell').first().waitFor({ timeout: 15_000 });
}

async function siteFrontPage(page: Page, appURL: string): Promise<void> {
  await home(page, appURL);
  await gameGrid(page);
  await page.getByTestId('game-sites-page').getByRole('button', { name: '星屿传说', exact: true }).click();
  await siteCounts(page);
}

async function siteCounts(page: Page): Promise<void> {
  await page.getByText('862条目', { exact: true }).waitFor({ timeout: 15_000 });
}

async function viewer(page: Page, appURL: string): Promise<void> {
  await storeLoggedInUser(page, appURL, READER, READER_TOKEN);
  await page.goto(`${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`);
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 20_000 });
  await commentCount(page, '72');
}

async function commentCount(page: Page, count: string): Promise<void> {
  await page.getByTestId('comment-button').getByText(count, { exact: true }).waitFor({ timeout: 15_000 });
}

const reloadViewer = (page: Page) => page.getByTestId('wiki-refresh').click();

export const scenarios: Scenario[] = [
  {
    screen: '频道页',
    endpoint: 'appconfig.json',
    pattern: '/files/vemroapp/appconfig\\.json',
    phase: 'cold',
    reach: home,
    trigger: (page) => pullDown(page, page.getByTestId('game-sites-page').getByTestId('sites-list')),
    loaded: gameGrid,
    message: null,
  },
  {
    screen: '站点页',
    endpoint: 'api.php siteinfo',
    pattern: '^xingyu\\.wiki\\.localhost:\\d+/api\\.php\\?.*siteinfo',
    phase: 'refresh',
    reach: siteFrontPage,
    trigger: (page) => pullDown(page, page.getByTestId('index-list')),
    shown: siteCounts,
    loaded: siteCounts,
    message: CONFIG_ERROR,
  },
  {
    screen: '站点页',
    endpoint: 'MediaWiki:AppWikiConfig.json',
    pattern: '^xingyu\\.wiki\\.localhost:\\d+/wiki/MediaWiki:AppWikiConfig\\.json',
    phase: 'cold',
    reach: siteFrontPage,
    trigger: (page) => pullDown(page, page.getByTestId('index-list')),
    loaded: async (page) => page.getByText('星屿大陆', { exact: true }).first().waitFor({ timeout: 15_000 }),
    message: CONFIG_ERROR,
  },
  {
    screen: '页面',
    endpoint: 'api.php titles',
    pattern: '^xingyu\\.wiki\\.localhost:\\d+/api\\.php\\?.*titles=',
    phase: 'refresh',
    reach: viewer,
    trigger: reloadViewer,
    loaded: (page) => commentCount(page, '72'),
    message: null,
  },
  {
    screen: '页面',
    endpoint: '/pub/comment/_page',
    pattern: '/content/api/pub/comment/_page',
    phase: 'refresh',
    reach: viewer,
    trigger: reloadViewer,
    shown: (page) => commentCount(page, '72'),
    loaded: (page) => commentCount(page, '72'),
    message: null,
  },
];
