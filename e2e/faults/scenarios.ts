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
  /** The toast the screen must show for the fault, or null where it must stay silent; per fault kind where they differ. */
  message: string | null | Partial<Record<FaultKind, string | null>>;
  /** Fault kinds after which `shown` need not hold (a refresh that empties its list first, as designed). */
  clears?: FaultKind[];
  /** The retry is skipped when a slow answer already got the screen where the retry would. */
  retryUnlessLoaded?: boolean;
}

export type FaultKind = 'status' | 'delay' | 'badBody' | 'drop';

/** The message a scenario expects for a kind; a kind it does not name falls back to "other". */
export function expectedMessage(scenario: Scenario, kind: FaultKind): string | null {
  const { message } = scenario;
  if (message === null || typeof message === 'string') return message;
  return message[kind] ?? null;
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

const NETWORK_ERROR = '网络错误，请稍后重试';
/** A list page: a refusal reads as an empty page, a failed request as the network message. */
const listFailure = (noMore: string) => ({ status: noMore, badBody: NETWORK_ERROR, drop: NETWORK_ERROR });

async function commentsPage(page: Page, appURL: string): Promise<void> {
  await viewer(page, appURL);
  await page.getByTestId('comment-button').click();
  await firstRootComment(page);
}

async function firstRootComment(page: Page): Promise<void> {
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });
}

async function threadPage(page: Page, appURL: string): Promise<void> {
  await commentsPage(page, appURL);
  await page.getByTestId('comment-all-1').click();
  await threadReply(page);
}

async function threadReply(page: Page): Promise<void> {
  await page.getByTestId('thread-tile-1').waitFor({ timeout: 15_000 });
}

async function personTab(page: Page, appURL: string): Promise<void> {
  await home(page, appURL);
  await page.getByRole('tab', { name: '个人' }).click();
  await page.getByTestId('person-user-row').waitFor({ timeout: 15_000 });
}

async function myComments(page: Page, appURL: string): Promise<void> {
  await personTab(page, appURL);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('my-comments-entry').click();
  await myComment(page);
}

async function myComment(page: Page): Promise<void> {
  await page.getByTestId(/^my-comment-\d+$/).first().waitFor({ timeout: 15_000 });
}

async function messages(page: Page, appURL: string): Promise<void> {
  await personTab(page, appURL);
  await page.getByRole('button', { name: '消息' }).click();
  await firstMessage(page);
}

async function loginForm(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL);
  await page.getByRole('tab', { name: '个人' }).filter({ visible: true }).click({ timeout: 20_000 });
  await page.getByText('登录/注册', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('sms-register-page').filter({ visible: true }).getByText('使用密码登录', { exact: true }).click();
  const login = page.getByTestId('password-login-page').filter({ visible: true });
  await login.getByPlaceholder('请输入手机号').fill(READER.phone);
  await login.getByPlaceholder('请输入密码').fill('qinglan123');
}

async function loginFormKept(page: Page): Promise<void> {
  const field = page.getByTestId('password-login-page').filter({ visible: true }).getByPlaceholder('请输入手机号');
  if ((await field.inputValue({ timeout: 5_000 })) !== READER.phone) throw new Error('the phone field lost its text');
}

async function loggedInHome(page: Page): Promise<void> {
  await page.getByTestId('person-user-row').filter({ visible: true }).getByText(READER.name, { exact: true }).waitFor({ timeout: 15_000 });
}

async function newsTab(page: Page, appURL: string): Promise<void> {
  await home(page, appURL);
  await page.getByRole('tab', { name: 'GAME+' }).click();
  await firstNews(page);
}

async function firstNews(page: Page): Promise<void> {
  await page.getByTestId('news-card').first().waitFor({ timeout: 15_000 });
}

async function searchScreen(page: Page, appURL: string): Promise<void> {
  await home(page, appURL);
  await gameGrid(page);
  await page.getByTestId('game-sites-page').getByTestId('search-app-bar').click();
  await typeQuery(page);
  await suggestions(page);
}

async function typeQuery(page: Page): Promise<void> {
  const field = page.getByTestId('search-screen').getByTestId('search-field');
  await field.fill('');
  await field.fill('星屿');
}

async function suggestions(page: Page): Promise<void> {
  await page.getByTestId('search-screen').getByTestId('suggestion-row').first().waitFor({ timeout: 15_000 });
}

async function submitQuery(page: Page): Promise<void> {
  await typeQuery(page);
  await page.getByTestId('search-screen').getByTestId('search-field').press('Enter');
}

async function results(page: Page): Promise<void> {
  await page.getByTestId('search-screen').getByTestId('result-row').first().waitFor({ timeout: 15_000 });
}

async function firstMessage(page: Page): Promise<void> {
  await page.getByTestId(/^message-\d+$/).first().waitFor({ timeout: 15_000 });
}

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
  {
    screen: '吐槽页',
    endpoint: '/pub/comment/_root',
    pattern: '/content/api/pub/comment/_root',
    phase: 'refresh',
    reach: commentsPage,
    trigger: (page) => pullDown(page, page.getByTestId('comments-list')),
    shown: firstRootComment,
    clears: ['status', 'badBody', 'drop'],
    loaded: firstRootComment,
    message: listFailure('没有更多吐槽'),
  },
  {
    screen: '吐槽页',
    endpoint: '/open/user',
    pattern: '/content/api/open/user',
    phase: 'refresh',
    reach: commentsPage,
    trigger: (page) => pullDown(page, page.getByTestId('comments-list')),
    shown: firstRootComment,
    clears: ['badBody', 'drop'],
    loaded: firstRootComment,
    message: { badBody: NETWORK_ERROR, drop: NETWORK_ERROR },
  },
  {
    screen: '吐槽详情',
    endpoint: '/pub/comment/_sub',
    pattern: '/content/api/pub/comment/_sub',
    phase: 'refresh',
    reach: threadPage,
    trigger: (page) => pullDown(page, page.getByTestId('thread-list')),
    shown: threadReply,
    clears: ['status', 'badBody', 'drop'],
    loaded: threadReply,
    message: listFailure('没有更多吐槽'),
  },
  {
    screen: '我的吐槽',
    endpoint: '/pub/comment/_user',
    pattern: '/content/api/pub/comment/_user',
    phase: 'refresh',
    reach: myComments,
    trigger: (page) => pullDown(page, page.getByTestId('my-comments-list')),
    shown: myComment,
    clears: ['status'],
    loaded: myComment,
    message: listFailure('没有更多'),
  },
  {
    screen: '消息',
    endpoint: '/pub/user_message',
    pattern: '/content/api/pub/user_message',
    phase: 'refresh',
    reach: messages,
    trigger: (page) => pullDown(page, page.getByTestId('message-list')),
    shown: firstMessage,
    clears: ['status', 'badBody', 'drop'],
    loaded: firstMessage,
    message: listFailure('没有更多消息'),
  },
  {
    screen: '个人页',
    endpoint: '/pub/user_unread_message_count',
    pattern: '/content/api/pub/user_unread_message_count',
    phase: 'refresh',
    reach: personTab,
    trigger: (page) => pullDown(page, page.getByTestId('person-list')),
    shown: (page) => page.getByTestId('person-user-row').waitFor({ timeout: 5_000 }),
    loaded: (page) => page.getByTestId('person-user-row').waitFor({ timeout: 5_000 }),
    // A refused count reads as none; a failed request the reader asked for with the pull is told.
    message: { badBody: NETWORK_ERROR, drop: NETWORK_ERROR },
  },
  {
    screen: '密码登录',
    endpoint: '/account/api/login',
    pattern: '/account/api/login',
    phase: 'refresh',
    reach: loginForm,
    trigger: (page) => page.getByTestId('password-login-page').filter({ visible: true }).getByText('登录', { exact: true }).click(),
    shown: loginFormKept,
    clears: ['delay'],
    loaded: loggedInHome,
    retryUnlessLoaded: true,
    message: { status: '故障注入：状态 500', badBody: 'network problem.', drop: 'network problem.' },
  },
  {
    screen: '新闻',
    endpoint: 'www api.php Exotic/articles',
    pattern: '^www\\.wiki\\.localhost:\\d+/api\\.php\\?.*module=Exotic',
    timeLimitMs: 5_000,
    phase: 'refresh',
    reach: newsTab,
    trigger: (page) => pullDown(page, page.getByTestId('news-list')),
    shown: firstNews,
    // A news request that fails reads as no news: the refresh empties the list, silently.
    clears: ['status', 'delay', 'badBody', 'drop'],
    loaded: firstNews,
    message: null,
  },
  {
    screen: '新闻',
    endpoint: 'www api.php list=users',
    pattern: '^www\\.wiki\\.localhost:\\d+/api\\.php\\?.*list=users',
    phase: 'refresh',
    reach: newsTab,
    trigger: (page) => pullDown(page, page.getByTestId('news-list')),
    shown: firstNews,
    loaded: firstNews,
    message: { status: '新闻加载失败，请稍后重试', badBody: '新闻加载失败，请稍后重试', drop: '新闻加载失败，请稍后重试' },
  },
  {
    screen: '搜索',
    endpoint: '/queryService/webapi/page/suggest',
    pattern: '/queryService/webapi/page/suggest/',
    phase: 'refresh',
    reach: searchScreen,
    trigger: typeQuery,
    clears: ['status', 'badBody', 'drop'],
    shown: suggestions,
    loaded: suggestions,
    message: null,
  },
  {
    screen: '搜索',
    endpoint: '/queryService/webapi/page/search',
    pattern: '/queryService/webapi/page/search',
    phase: 'refresh',
    reach: searchScreen,
    trigger: submitQuery,
    clears: ['status', 'delay', 'badBody', 'drop'],
    loaded: results,
    message: null,
  },
];
