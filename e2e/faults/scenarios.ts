import type { Page } from 'playwright-core';

import { logInReader, SEEDED_READERS, toastsShown } from '../harness';
import { pullDown, waitUntil } from '../gestures';

/** One endpoint as one screen calls it, and how the screen must take a fault on it. */
export interface Scenario {
  screen: string;
  endpoint: string;
  /** Regular expression on host + path + query, as the dev platform's faults take it. */
  pattern: string;
  /** The call's own time limit: only such a call gets a delay cell, which goes past the limit. */
  timeLimitMs?: number;
  /** How many requests of the pattern the screen makes while the fault is armed (default 1). */
  uses?: number;
  /** Fault kinds that do not apply (a reply whose body is never read has no bad body). */
  skip?: FaultKind[];
  /** "cold": the fault is armed before the screen first loads; "refresh": after a good load. */
  phase: 'cold' | 'refresh';
  /** Brings a fresh page to the screen, fully loaded. */
  reach(page: Page, appURL: string, platformURL: string): Promise<void>;
  /** Makes the screen call the endpoint again (a pull, a reload, reopening, a post). */
  trigger(page: Page): Promise<void>;
  /** What the screen showed before the fault and must still show after it ("refresh" only). */
  shown?: (page: Page) => Promise<void>;
  /** What the screen must show once it has taken the fault (a failure line, a button with "?"). */
  after?: (page: Page, kind: FaultKind) => Promise<void>;
  /** What a good load shows, checked after the retry. */
  loaded(page: Page): Promise<void>;
  /** The toast the screen must show for the fault, or null where it must stay silent; per fault kind where they differ. */
  message: string | null | Partial<Record<FaultKind, string | null>>;
  /** The test id of the area where the screen writes that message instead of a toast (the account forms). */
  messageArea?: string;
  /** Texts a good answer may show but a fault never may (a list's end text). */
  never?: string[];
  /** Toasts that may come besides the expected one (the start's own, unrelated to the fault). */
  quietToasts?: string[];
  /** Fault kinds after which `shown` need not hold. */
  clears?: FaultKind[];
  /** The retry is skipped when a slow answer already got the screen where the retry would. */
  retryUnlessLoaded?: boolean;
  /** The test id of the line a personal list shows over its rows once the session has ended. */
  expiryLine?: string;
  /** A post: also tried with faults that act once the post is stored (`storeDrop`, `storeHold`). */
  stores?: boolean;
}

/**
 * `unauthorized`: the server no longer takes the reader's token (a 401), on every call that sends it.
 * `storeDrop` and `storeHold` act after the platform has stored the post: its connection dropped,
 * or its answer held past the call's time limit (the app's clock moved on, the answer let go later).
 */
export type FaultKind = 'status' | 'delay' | 'badBody' | 'drop' | 'unauthorized' | 'storeDrop' | 'storeHold';

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/**
 * The kinds a scenario is tried under: a delay only where the call has a time limit to go past, a
 * 401 only on the content API's calls, which carry the reader's token.
 */
export function kindsOf(scenario: Scenario): FaultKind[] {
  const kinds: FaultKind[] =
    scenario.timeLimitMs === undefined ? ['status', 'badBody', 'drop'] : ['status', 'delay', 'badBody', 'drop'];
  if (sendsToken(scenario)) kinds.push('unauthorized');
  if (scenario.stores) kinds.push('storeDrop', 'storeHold');
  return kinds.filter((kind) => !(scenario.skip ?? []).includes(kind));
}

export function sendsToken(scenario: Scenario): boolean {
  return scenario.pattern.startsWith('/content/api/');
}

/** The message a scenario expects for a kind; a kind it does not name expects silence. A 401 always says the session ended. */
export function expectedMessage(scenario: Scenario, kind: FaultKind): string | null {
  if (kind === 'unauthorized') return SESSION_EXPIRED;
  const { message } = scenario;
  if (message === null || typeof message === 'string') return message;
  return message[kind] ?? null;
}

export const READER = SEEDED_READERS.qinglan;
const CONFIG_ERROR = '由于网络错误或者配置格式有误，部分信息获取失败';

async function home(page: Page, appURL: string): Promise<void> {
  await logInReader(page, appURL);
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
  await logInReader(page, appURL);
  await page.goto(
    `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`,
  );
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 20_000 });
  await commentCount(page, '72');
}

async function commentCount(page: Page, count: string): Promise<void> {
  await page.getByTestId('comment-button').getByText(count, { exact: true }).waitFor({ timeout: 15_000 });
}

const reloadViewer = (page: Page) => page.getByTestId('wiki-refresh').click();

const NETWORK_ERROR = '网络错误，请稍后重试';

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
  await page
    .getByTestId(/^my-comment-\d+$/)
    .first()
    .waitFor({ timeout: 15_000 });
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
  await page
    .getByTestId('sms-register-page')
    .filter({ visible: true })
    .getByText('使用密码登录', { exact: true })
    .click();
  const login = page.getByTestId('password-login-page').filter({ visible: true });
  await login.getByPlaceholder('请输入手机号').fill(READER.phone);
  await login.getByPlaceholder('请输入密码').fill('qinglan123');
}

async function loginFormKept(page: Page): Promise<void> {
  const field = page.getByTestId('password-login-page').filter({ visible: true }).getByPlaceholder('请输入手机号');
  if ((await field.inputValue({ timeout: 5_000 })) !== READER.phone) throw new Error('the phone field lost its text');
}

async function loggedInHome(page: Page): Promise<void> {
  await page
    .getByTestId('person-user-row')
    .filter({ visible: true })
    .getByText(READER.name, { exact: true })
    .waitFor({ timeout: 15_000 });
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
  await page
    .getByTestId(/^message-\d+$/)
    .first()
    .waitFor({ timeout: 15_000 });
}

// ---- steps of the rows added for posts, paging, the viewer, the agreement and the accounts ----

/** A look-up of names: a refusal leaves the names out, a failed request fails the page. */
const lookupFailure = { badBody: NETWORK_ERROR, drop: NETWORK_ERROR };
const POSTED = '发表成功';
const SEND_FAILED = '发送失败: 故障注入：状态 500';
/** The time limit of a post. */
const POST_TIME_LIMIT_MS = 20_000;
/**
 * A post that fails: the server's refusal named; an answer lost before the post was stored is
 * looked for and not found; one lost after it was stored is found, and the post made.
 */
const postFailure = {
  status: SEND_FAILED,
  badBody: '发送失败，请重试',
  drop: '发送失败，请重试',
  storeDrop: POSTED,
  storeHold: POSTED,
};
/** The fields of every post's row: the text stays after a failure, and goes once the post is found. */
function postRow(composer: string) {
  return {
    timeLimitMs: POST_TIME_LIMIT_MS,
    // A delay past the time limit is the hold's case, with the app's clock moved on instead of a wait.
    skip: ['delay'] as FaultKind[],
    stores: true,
    shown: (page: Page) => textKept(page, composer),
    after: (page: Page, kind: FaultKind) =>
      kind === 'storeDrop' || kind === 'storeHold' ? fieldEmptied(page, composer) : Promise.resolve(),
    clears: ['storeDrop', 'storeHold'] as FaultKind[],
    loaded: (page: Page) => toastSeen(page, POSTED),
    message: postFailure,
  };
}
/** An account form's request that fails: the server's first error text, a failed request as "network problem.". */
const accountFailure = { status: '故障注入：状态 500', badBody: 'network problem.', drop: 'network problem.' };
const POST_TEXT = '故障之下的一条吐槽';
const NEW_PHONE = '13900000001';

/** How often the toast `text` has been shown so far. */
async function toastTimes(page: Page, text: string): Promise<number> {
  return (await toastsShown(page)).filter((t) => t === text).length;
}

async function toastSeen(page: Page, text: string, times = 1): Promise<void> {
  await waitUntil(async () => (await toastTimes(page, text)) >= times, `"${text}" shown ${times} times`, 15_000);
}

/** Types into the composer on show (`composer` is its test id) and taps its send control. */
async function send(page: Page, composer: string): Promise<void> {
  const field = page.getByTestId(`${composer}-field`).filter({ visible: true });
  await field.fill(POST_TEXT);
  await page.getByTestId(`${composer}-send`).filter({ visible: true }).click();
}

/** A post that failed leaves the text in the field for another try. */
async function textKept(page: Page, composer: string): Promise<void> {
  const value = await page.getByTestId(`${composer}-field`).filter({ visible: true }).inputValue({ timeout: 5_000 });
  if (value !== POST_TEXT) throw new Error(`the field holds "${value}"`);
}

/** A post made leaves the field empty (the message page's composer hides with it). */
async function fieldEmptied(page: Page, composer: string): Promise<void> {
  const field = page.getByTestId(`${composer}-field`).filter({ visible: true });
  await waitUntil(
    async () => (await field.count()) === 0 || (await field.inputValue()) === '',
    'the field emptied',
    5_000,
  );
}

/** Wheels the list up a little, then to its very end, as a reader does to get the next page. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  const element = page.getByTestId(list).filter({ visible: true });
  const box = await element.boundingBox();
  if (!box) throw new Error(`${list} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    element.evaluate((root) => {
      const scrollers = [root, ...root.querySelectorAll('*')].filter(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      );
      const scroller = scrollers[0];
      return scroller !== undefined && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
  await page.mouse.wheel(0, -300);
  for (let turn = 0; turn < 60 && !(await atEnd()); turn += 1) await page.mouse.wheel(0, 1_500);
}

/** Wheels the list back to its top, where its first rows are drawn. */
async function scrollToTop(page: Page, list: string): Promise<void> {
  const element = page.getByTestId(list).filter({ visible: true });
  const box = await element.boundingBox();
  if (!box) throw new Error(`${list} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atTop = () =>
    element.evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible')
        .every((e) => e.scrollTop <= 0),
    );
  for (let turn = 0; turn < 60 && !(await atTop()); turn += 1) await page.mouse.wheel(0, -1_500);
}

/** Scrolls the list to its end until `testID` (an item of a later page) is there. */
async function laterPage(page: Page, list: string, testID: string): Promise<void> {
  await waitUntil(
    async () => {
      if ((await page.getByTestId(testID).count()) > 0) return true;
      await scrollToEnd(page, list);
      return false;
    },
    `${testID} in ${list}`,
    20_000,
  );
}

/**
 * Scrolls a list numbered in ascending order to its end until an item of a later page is there:
 * one whose test id is `prefix` and a number of `after` or more. The list recycles its rows, so by
 * the time the later pages have come the first item of the second page may be scrolled away.
 */
async function pageBeyond(page: Page, list: string, prefix: string, after: number): Promise<void> {
  const later = () =>
    page.evaluate(
      ([start, least]) =>
        [...document.querySelectorAll(`[data-testid^="${start}"]`)].some((element) => {
          const rest = (element.getAttribute('data-testid') ?? '').slice(start.length);
          return /^\d+$/.test(rest) && Number(rest) >= least;
        }),
      [prefix, after] as const,
    );
  await waitUntil(
    async () => {
      if (await later()) return true;
      await scrollToEnd(page, list);
      return false;
    },
    `a ${prefix} of ${after} or more in ${list}`,
    20_000,
  );
}

async function newsItem21(page: Page): Promise<void> {
  await waitUntil(
    async () => {
      if ((await page.getByText('【山海异闻录】异兽图鉴完成度突破八成', { exact: true }).count()) > 0) return true;
      await scrollToEnd(page, 'news-list');
      return false;
    },
    'the second page of news',
    20_000,
  );
}

const LOOKUP_FAILED = '吐槽数加载失败，点按重试';
/** The viewer's own limit on identifying a page (its lookups together). */
const IDENTIFY_TIME_LIMIT_MS = 8_000;

/** A lookup that failed: the comment button with "?", whose tap tries again. */
async function lookupFailedButton(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: LOOKUP_FAILED, exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 10_000 });
}

async function commentButtonStays(page: Page): Promise<void> {
  await page.getByTestId('comment-button').filter({ visible: true }).waitFor({ timeout: 10_000 });
}

async function viewerById(page: Page, appURL: string): Promise<void> {
  await logInReader(page, appURL);
  await page.goto(`${appURL}/page?site_prefix=xingyu&page_id=1002&site_name=${encodeURIComponent('星屿传说')}`);
  await wikiHeading(page);
  await commentCount(page, '72');
}

async function wikiHeading(page: Page): Promise<void> {
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 20_000 });
}

async function reloadedViewer(page: Page): Promise<void> {
  await wikiHeading(page);
  await commentCount(page, '72');
}

async function messageComposer(page: Page): Promise<void> {
  await page
    .getByTestId(/^message-reply-\d+$/)
    .first()
    .click();
  await page.getByTestId('message-composer-field').filter({ visible: true }).waitFor({ timeout: 5_000 });
}

/** After a failed refresh the reply box still opens and takes text. */
async function replyBoxUsable(page: Page): Promise<void> {
  await messageComposer(page);
  await page.getByTestId('message-composer-field').filter({ visible: true }).fill('还能回复');
}

async function agreement(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL);
  await page.getByRole('tab', { name: '个人' }).filter({ visible: true }).click({ timeout: 20_000 });
  await page.getByText('登录/注册', { exact: true }).filter({ visible: true }).click();
  await openAgreement(page);
}

async function openAgreement(page: Page): Promise<void> {
  await page
    .getByTestId('sms-register-page')
    .filter({ visible: true })
    .getByRole('link', { name: '用户协议与隐私政策' })
    .click();
  await page.getByTestId('user-agreement-page').filter({ visible: true }).waitFor({ timeout: 10_000 });
}

async function reopenAgreement(page: Page): Promise<void> {
  await page.getByTestId('user-agreement-page').filter({ visible: true }).getByRole('button', { name: '返回' }).click();
  await page.getByTestId('user-agreement-page').waitFor({ state: 'hidden', timeout: 10_000 });
  await openAgreement(page);
}

const agreementText = (page: Page, text: RegExp) =>
  page
    .getByTestId('user-agreement-page')
    .filter({ visible: true })
    .locator('iframe')
    .contentFrame()
    .getByText(text)
    .first()
    .waitFor({ timeout: 15_000 });

async function registerForm(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL);
  await page.getByRole('tab', { name: '个人' }).filter({ visible: true }).click({ timeout: 20_000 });
  await page.getByText('登录/注册', { exact: true }).filter({ visible: true }).click();
  await registerPage(page).getByLabel('请输入手机号', { exact: true }).fill(NEW_PHONE);
}

const registerPage = (page: Page) => page.getByTestId('sms-register-page').filter({ visible: true });
const codeButton = (form: ReturnType<typeof registerPage>) => form.getByRole('button', { name: '获取短信验证码' });

async function phoneKept(page: Page, form: string): Promise<void> {
  const value = await page
    .getByTestId(form)
    .filter({ visible: true })
    .getByLabel('请输入手机号', { exact: true })
    .inputValue({ timeout: 5_000 });
  if (value !== NEW_PHONE && value !== READER.phone) throw new Error(`the phone field holds "${value}"`);
}

/** The dev platform's latest code for a phone, read the way a person reads the SMS. */
async function smsCodeOf(platformURL: string, phone: string): Promise<string> {
  const sent = (await (await fetch(`${platformURL}/__dev/sms?phone=${phone}`)).json()) as { code?: string };
  if (!sent.code) throw new Error(`no code for ${phone}`);
  return sent.code;
}

/** The first step filled in: a code sent and typed, the agreement ticked. */
async function registerStepFilled(page: Page, appURL: string, platformURL: string): Promise<void> {
  await registerForm(page, appURL);
  const form = registerPage(page);
  await codeButton(form).click();
  await toastSeen(page, '成功发送验证码');
  await form.getByLabel('请输入短信验证码', { exact: true }).fill(await smsCodeOf(platformURL, NEW_PHONE));
  await form.getByRole('checkbox').click();
}

const tapRegister = (page: Page) => registerPage(page).getByRole('button', { name: '注册并登录' }).click();
const nicknameStep = (page: Page) => page.getByTestId('nickname-init-page').filter({ visible: true });
const passwordStep = (page: Page) => page.getByTestId('password-init-page').filter({ visible: true });

async function nicknameFilled(page: Page, appURL: string, platformURL: string): Promise<void> {
  await registerStepFilled(page, appURL, platformURL);
  await tapRegister(page);
  await nicknameStep(page).getByLabel('设置昵称', { exact: true }).fill('故障旅人');
}

const tapNext = (page: Page) => nicknameStep(page).getByRole('button', { name: '下一步' }).click();

async function passwordFilled(page: Page, appURL: string, platformURL: string): Promise<void> {
  await nicknameFilled(page, appURL, platformURL);
  await tapNext(page);
  const step = passwordStep(page);
  await step.getByLabel('设置密码', { exact: true }).fill('guzhang-123');
  await step.getByLabel('重复密码', { exact: true }).fill('guzhang-123');
}

const tapFinish = (page: Page) => passwordStep(page).getByRole('button', { name: '完成注册' }).click();

async function newUserHome(page: Page): Promise<void> {
  await page
    .getByTestId('person-user-row')
    .filter({ visible: true })
    .getByText('故障旅人', { exact: true })
    .waitFor({ timeout: 15_000 });
}

const resetPage = (page: Page) => page.getByTestId('reset-password-page').filter({ visible: true });

async function resetForm(page: Page, appURL: string): Promise<void> {
  await personTab(page, appURL);
  await page.getByRole('button', { name: '账户' }).filter({ visible: true }).click();
  await page.getByTestId('account-page').filter({ visible: true }).getByRole('button', { name: '重置密码' }).click();
  await resetPage(page).getByLabel('请输入手机号', { exact: true }).fill(READER.phone);
}

async function resetFilled(page: Page, appURL: string, platformURL: string): Promise<void> {
  await resetForm(page, appURL);
  const form = resetPage(page);
  await codeButton(form).click();
  await toastSeen(page, '成功发送验证码');
  await form.getByLabel('请输入短信验证码', { exact: true }).fill(await smsCodeOf(platformURL, READER.phone));
  await form.getByLabel('密码', { exact: true }).fill('qinglan456');
  await form.getByLabel('重复密码', { exact: true }).fill('qinglan456');
}

const tapReset = (page: Page) => resetPage(page).getByRole('button', { name: '重置并登录' }).click();

export const scenarios: Scenario[] = [
  {
    screen: '频道页',
    endpoint: 'appconfig.json',
    pattern: '/files/vemroapp/appconfig\\.json',
    // The splash's early read, then the channel pages' own once it has failed.
    uses: 2,
    phase: 'cold',
    reach: home,
    trigger: (page) => pullDown(page, page.getByTestId('game-sites-page').getByTestId('sites-list')),
    after: async (page) => page.getByTestId('game-sites-page').getByTestId('sites-empty').waitFor({ timeout: 10_000 }),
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
    endpoint: 'wiki document',
    pattern: '^xingyu\\.wiki\\.localhost:\\d+/wiki/%E6%98%9F%E5%B1%BF%E5%A4%A7%E9%99%86',
    phase: 'cold',
    reach: viewer,
    trigger: reloadViewer,
    after: commentButtonStays,
    loaded: reloadedViewer,
    message: null,
  },
  {
    screen: '页面',
    endpoint: 'wiki document reload',
    pattern: '^xingyu\\.wiki\\.localhost:\\d+/wiki/%E6%98%9F%E5%B1%BF%E5%A4%A7%E9%99%86',
    phase: 'refresh',
    reach: viewer,
    trigger: reloadViewer,
    after: commentButtonStays,
    loaded: reloadedViewer,
    message: null,
  },
  {
    screen: '页面',
    endpoint: 'api.php titles',
    pattern: '^xingyu\\.wiki\\.localhost:\\d+/api\\.php\\?.*titles=',
    // The identification of the page as a whole has a time limit.
    timeLimitMs: IDENTIFY_TIME_LIMIT_MS,
    phase: 'refresh',
    reach: viewer,
    trigger: reloadViewer,
    after: lookupFailedButton,
    loaded: (page) => commentCount(page, '72'),
    message: null,
  },
  {
    screen: '页面',
    endpoint: '/open/wiki_page (by id)',
    pattern: '/content/api/open/wiki_page',
    // The identification of the page as a whole has a time limit.
    timeLimitMs: IDENTIFY_TIME_LIMIT_MS,
    phase: 'refresh',
    reach: viewerById,
    trigger: reloadViewer,
    // Without the page's name its comments cannot be titled: a refused look-up fails like any other.
    after: lookupFailedButton,
    loaded: (page) => commentCount(page, '72'),
    message: null,
  },
  {
    screen: '页面',
    endpoint: '/pub/comment/_page',
    pattern: '/content/api/pub/comment/_page',
    // The identification of the page as a whole has a time limit.
    timeLimitMs: IDENTIFY_TIME_LIMIT_MS,
    phase: 'refresh',
    reach: viewer,
    trigger: reloadViewer,
    after: lookupFailedButton,
    loaded: (page) => commentCount(page, '72'),
    message: null,
  },
  {
    screen: '吐槽页',
    endpoint: '/pub/comment/_root',
    pattern: '/content/api/pub/comment/_root\\?',
    phase: 'refresh',
    reach: commentsPage,
    trigger: (page) => pullDown(page, page.getByTestId('comments-list')),
    shown: firstRootComment,
    loaded: firstRootComment,
    message: NETWORK_ERROR,
    never: ['没有更多吐槽'],
  },
  {
    screen: '吐槽页',
    endpoint: '/pub/comment/_root load-more',
    pattern: '/content/api/pub/comment/_root\\?.*start_id=[1-9]',
    // Each turn of the wheel at the end may ask again.
    uses: 3,
    phase: 'refresh',
    reach: commentsPage,
    trigger: (page) => scrollToEnd(page, 'comments-list'),
    shown: (page) => page.getByTestId('comment-tile-15').waitFor({ timeout: 5_000 }),
    loaded: (page) => pageBeyond(page, 'comments-list', 'comment-tile-', 16),
    message: NETWORK_ERROR,
    never: ['没有更多吐槽'],
  },
  {
    screen: '吐槽页',
    endpoint: '/open/user',
    pattern: '/content/api/open/user',
    phase: 'refresh',
    reach: commentsPage,
    trigger: (page) => pullDown(page, page.getByTestId('comments-list')),
    shown: firstRootComment,
    loaded: firstRootComment,
    // A refused look-up of names leaves the comments, their authors unnamed; a failed one fails the page.
    message: lookupFailure,
    never: ['没有更多吐槽'],
  },
  {
    screen: '吐槽页',
    endpoint: 'POST /pub/comment/_root',
    pattern: '/content/api/pub/comment/_root$',
    phase: 'refresh',
    reach: commentsPage,
    trigger: (page) => send(page, 'reply-composer'),
    ...postRow('reply-composer'),
  },
  {
    screen: '吐槽页',
    endpoint: '/pub/comment/_root after a post',
    pattern: '/content/api/pub/comment/_root\\?',
    phase: 'refresh',
    reach: commentsPage,
    trigger: (page) => send(page, 'reply-composer'),
    shown: firstRootComment,
    loaded: (page) => toastSeen(page, POSTED, 2),
    message: POSTED,
    // The post itself went through before the reload met the 401.
    quietToasts: [POSTED],
    never: [NETWORK_ERROR],
  },
  {
    screen: '吐槽页',
    endpoint: 'POST /pub/comment/_sub',
    pattern: '/content/api/pub/comment/_sub$',
    phase: 'refresh',
    reach: commentsPage,
    trigger: async (page) => {
      await page.getByTestId('comment-tile-43-reply').click();
      await send(page, 'reply-composer');
    },
    ...postRow('reply-composer'),
  },
  {
    screen: '吐槽页',
    endpoint: '/pub/comment/<root> after a reply',
    pattern: '/content/api/pub/comment/1\\?simple_level',
    phase: 'refresh',
    reach: commentsPage,
    trigger: async (page) => {
      await page.getByTestId('comment-tile-43-reply').click();
      await send(page, 'reply-composer');
    },
    shown: firstRootComment,
    loaded: (page) => toastSeen(page, POSTED, 2),
    message: POSTED,
    // The post itself went through before the reload met the 401.
    quietToasts: [POSTED],
    never: [NETWORK_ERROR],
  },
  {
    screen: '吐槽详情',
    endpoint: '/pub/comment/_sub',
    pattern: '/content/api/pub/comment/_sub\\?',
    phase: 'refresh',
    reach: threadPage,
    trigger: (page) => pullDown(page, page.getByTestId('thread-list')),
    shown: threadReply,
    loaded: threadReply,
    message: NETWORK_ERROR,
    never: ['没有更多吐槽'],
  },
  {
    screen: '吐槽详情',
    endpoint: '/pub/comment/<root>',
    pattern: '/content/api/pub/comment/1\\?simple_level',
    phase: 'refresh',
    reach: threadPage,
    trigger: (page) => pullDown(page, page.getByTestId('thread-list')),
    shown: threadReply,
    loaded: threadReply,
    message: NETWORK_ERROR,
    never: ['没有更多吐槽'],
  },
  {
    screen: '吐槽详情',
    endpoint: '/pub/comment/_sub load-more',
    pattern: '/content/api/pub/comment/_sub\\?.*start_id=[1-9]',
    // Each turn of the wheel at the end may ask again.
    uses: 3,
    phase: 'refresh',
    reach: threadPage,
    trigger: (page) => scrollToEnd(page, 'thread-list'),
    shown: (page) => page.getByTestId('thread-tile-15').waitFor({ timeout: 5_000 }),
    loaded: (page) => pageBeyond(page, 'thread-list', 'thread-tile-', 16),
    message: NETWORK_ERROR,
    never: ['没有更多吐槽'],
  },
  {
    screen: '吐槽详情',
    endpoint: 'POST /pub/comment/_sub',
    pattern: '/content/api/pub/comment/_sub$',
    phase: 'refresh',
    reach: threadPage,
    trigger: async (page) => {
      // A reply posted before brings itself into view: the first reply may be scrolled away by then.
      await scrollToTop(page, 'thread-list');
      await page.getByTestId('thread-tile-1-reply').click();
      await send(page, 'reply-composer');
    },
    ...postRow('reply-composer'),
  },
  {
    screen: '吐槽详情',
    endpoint: '/pub/comment/_sub after a reply',
    pattern: '/content/api/pub/comment/_sub\\?',
    phase: 'refresh',
    reach: threadPage,
    trigger: async (page) => {
      await page.getByTestId('thread-tile-1-reply').click();
      await send(page, 'reply-composer');
    },
    shown: threadReply,
    loaded: (page) => toastSeen(page, POSTED, 2),
    message: POSTED,
    // The post itself went through before the reload met the 401.
    quietToasts: [POSTED],
    never: [NETWORK_ERROR],
  },
  {
    screen: '我的吐槽',
    endpoint: '/pub/comment/_user',
    pattern: '/content/api/pub/comment/_user\\?',
    phase: 'refresh',
    reach: myComments,
    trigger: (page) => pullDown(page, page.getByTestId('my-comments-list')),
    shown: myComment,
    loaded: myComment,
    message: NETWORK_ERROR,
    expiryLine: 'my-comments-list-session-expired',
    never: ['没有更多'],
  },
  {
    screen: '我的吐槽',
    endpoint: '/pub/comment/_user load-more',
    pattern: '/content/api/pub/comment/_user\\?.*start_id=[1-9]',
    // Each turn of the wheel at the end may ask again.
    uses: 3,
    phase: 'refresh',
    reach: myComments,
    trigger: (page) => scrollToEnd(page, 'my-comments-list'),
    shown: (page) => page.getByTestId('my-comment-50').waitFor({ timeout: 5_000 }),
    loaded: (page) => laterPage(page, 'my-comments-list', 'my-comment-58'),
    message: NETWORK_ERROR,
    expiryLine: 'my-comments-list-session-expired',
    never: ['没有更多'],
  },
  {
    screen: '消息',
    endpoint: '/pub/user_message',
    pattern: '/content/api/pub/user_message\\?',
    phase: 'refresh',
    reach: messages,
    trigger: (page) => pullDown(page, page.getByTestId('message-list')),
    shown: firstMessage,
    after: replyBoxUsable,
    loaded: firstMessage,
    message: NETWORK_ERROR,
    expiryLine: 'message-list-session-expired',
    never: ['没有更多消息'],
  },
  {
    screen: '消息',
    endpoint: '/pub/user_message load-more',
    pattern: '/content/api/pub/user_message\\?.*start_id=[1-9]',
    // Each turn of the wheel at the end may ask again.
    uses: 3,
    phase: 'refresh',
    reach: messages,
    trigger: (page) => scrollToEnd(page, 'message-list'),
    shown: (page) => page.getByTestId('message-22').waitFor({ timeout: 5_000 }),
    loaded: (page) => laterPage(page, 'message-list', 'message-23'),
    message: NETWORK_ERROR,
    expiryLine: 'message-list-session-expired',
    never: ['没有更多消息'],
  },
  // A refused look-up of names leaves the messages, their repliers and pages unnamed; one of the
  // answered comments is a failure, or each would read as "原吐槽已不存在".
  ...(['/open/user', '/open/wiki_page', '/pub/comment/_ids'] as const).map((path): Scenario => ({
    screen: '消息',
    endpoint: `${path} (look-up)`,
    pattern: `/content/api${path.replace(/\./g, '\\.')}\\?`,
    // Names are looked up for the repliers and again for the authors of the answered comments.
    uses: path === '/open/user' ? 2 : 1,
    phase: 'refresh',
    reach: messages,
    trigger: (page) => pullDown(page, page.getByTestId('message-list')),
    shown: firstMessage,
    loaded: firstMessage,
    message: path === '/pub/comment/_ids' ? NETWORK_ERROR : lookupFailure,
    never: ['没有更多消息'],
    expiryLine: 'message-list-session-expired',
  })),
  {
    screen: '消息',
    endpoint: 'POST /pub/comment/_sub',
    pattern: '/content/api/pub/comment/_sub$',
    phase: 'refresh',
    reach: messages,
    trigger: async (page) => {
      if (!(await page.getByTestId('message-composer-field').filter({ visible: true }).isVisible()))
        await messageComposer(page);
      await send(page, 'message-composer');
    },
    ...postRow('message-composer'),
    expiryLine: 'message-list-session-expired',
  },
  {
    screen: '个人页',
    endpoint: '/pub/user_unread_message_count',
    pattern: '/content/api/pub/user_unread_message_count',
    phase: 'refresh',
    reach: personTab,
    trigger: (page) => pullDown(page, page.getByTestId('person-list')),
    // The last count stays: a failed count is not "no messages".
    shown: (page) =>
      page
        .getByTestId('message-count-badge')
        .filter({ visible: true })
        .getByText('5', { exact: true })
        .waitFor({ timeout: 5_000 }),
    loaded: (page) => page.getByTestId('person-user-row').waitFor({ timeout: 5_000 }),
    // The session ended: the tab looks logged out, its count and the tab's badge gone.
    after: async (page, kind) => {
      if (kind !== 'unauthorized') return;
      await shownIn(page, 'person-page').getByRole('button', { name: '登录/注册' }).waitFor({ timeout: 5_000 });
      if ((await page.getByTestId('person-tab-badge').filter({ visible: true }).count()) > 0)
        throw new Error('the tab still has its badge');
    },
    clears: ['unauthorized'],
    // A refused count is as unknown as a lost one; the pull the reader asked for says so.
    message: NETWORK_ERROR,
  },
  {
    screen: '密码登录',
    endpoint: '/account/api/login',
    pattern: '/account/api/login',
    phase: 'refresh',
    reach: loginForm,
    trigger: (page) =>
      page.getByTestId('password-login-page').filter({ visible: true }).getByText('登录', { exact: true }).click(),
    shown: loginFormKept,
    loaded: loggedInHome,
    retryUnlessLoaded: true,
    message: accountFailure,
    messageArea: 'account-message',
  },
  {
    screen: '注册',
    endpoint: '/account/api/request-verify',
    pattern: '/account/api/request-verify',
    // Only the status is read.
    skip: ['badBody'],
    phase: 'refresh',
    reach: registerForm,
    trigger: (page) => codeButton(registerPage(page)).click(),
    shown: (page) => phoneKept(page, 'sms-register-page'),
    loaded: (page) => toastSeen(page, '成功发送验证码'),
    message: '发送验证码失败',
    messageArea: 'account-message',
  },
  {
    screen: '注册',
    endpoint: '/account/api/verify-code',
    pattern: '/account/api/verify-code',
    phase: 'refresh',
    reach: registerStepFilled,
    trigger: tapRegister,
    shown: (page) => phoneKept(page, 'sms-register-page'),
    loaded: (page) => nicknameStep(page).waitFor({ timeout: 10_000 }),
    message: '验证码check失败',
    messageArea: 'account-message',
  },
  {
    screen: '设置昵称',
    endpoint: '/account/api/is-unique-name',
    pattern: '/account/api/is-unique-name',
    phase: 'refresh',
    reach: nicknameFilled,
    trigger: tapNext,
    shown: (page) => nicknameStep(page).waitFor({ timeout: 5_000 }),
    loaded: (page) => passwordStep(page).waitFor({ timeout: 10_000 }),
    message: '昵称check失败',
    messageArea: 'account-message',
  },
  {
    screen: '设置密码',
    endpoint: '/account/api/register',
    pattern: '/account/api/register',
    phase: 'refresh',
    reach: passwordFilled,
    trigger: tapFinish,
    shown: (page) => passwordStep(page).waitFor({ timeout: 5_000 }),
    loaded: newUserHome,
    message: accountFailure,
    messageArea: 'account-message',
  },
  {
    screen: '重置密码',
    endpoint: '/account/api/forgot-password',
    pattern: '/account/api/forgot-password',
    // Only the status is read.
    skip: ['badBody'],
    phase: 'refresh',
    reach: resetForm,
    trigger: (page) => codeButton(resetPage(page)).click(),
    shown: (page) => phoneKept(page, 'reset-password-page'),
    loaded: (page) => toastSeen(page, '成功发送验证码'),
    message: '成功验证码失败',
    messageArea: 'account-message',
  },
  {
    screen: '重置密码',
    endpoint: '/account/api/sms-login',
    pattern: '/account/api/sms-login',
    phase: 'refresh',
    reach: resetFilled,
    trigger: tapReset,
    shown: (page) => phoneKept(page, 'reset-password-page'),
    loaded: loggedInHome,
    message: accountFailure,
    messageArea: 'account-message',
  },
  {
    screen: '用户协议',
    endpoint: 'www /p/21717?action=render',
    pattern: '^www\\.wiki\\.localhost:\\d+/p/21717\\?action=render',
    phase: 'cold',
    reach: agreement,
    trigger: reopenAgreement,
    // The copy packaged with the app stands in.
    after: (page) => agreementText(page, /欢迎使用 Vemro 应用/),
    loaded: (page) => agreementText(page, /欢迎使用维基广场客户端/),
    message: null,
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
    loaded: firstNews,
    message: NETWORK_ERROR,
  },
  {
    screen: '新闻',
    endpoint: 'www api.php Exotic/articles first load',
    pattern: '^www\\.wiki\\.localhost:\\d+/api\\.php\\?.*module=Exotic',
    timeLimitMs: 5_000,
    phase: 'cold',
    reach: newsTab,
    trigger: (page) => pullDown(page, page.getByTestId('news-list')),
    after: (page) =>
      page
        .getByTestId('news-list-page')
        .filter({ visible: true })
        .getByText('加载失败，下拉重试', { exact: true })
        .waitFor({ timeout: 10_000 }),
    loaded: firstNews,
    message: NETWORK_ERROR,
  },
  {
    screen: '新闻',
    endpoint: 'www api.php Exotic/articles load-more',
    pattern: '^www\\.wiki\\.localhost:\\d+/api\\.php\\?.*module=Exotic.*offset=[1-9]',
    // Each turn of the wheel at the end may ask again.
    uses: 3,
    timeLimitMs: 5_000,
    phase: 'refresh',
    reach: newsTab,
    trigger: (page) => scrollToEnd(page, 'news-list'),
    shown: firstNews,
    loaded: newsItem21,
    message: NETWORK_ERROR,
    never: ['没有更多了'],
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
    message: NETWORK_ERROR,
  },
  {
    screen: '搜索',
    endpoint: '/queryService/webapi/page/suggest',
    pattern: '/queryService/webapi/page/suggest/',
    phase: 'refresh',
    reach: searchScreen,
    trigger: typeQuery,
    after: searchFailedLine,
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
    after: searchFailedLine,
    loaded: results,
    message: null,
  },
];

function shownIn(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

async function searchFailedLine(page: Page): Promise<void> {
  await page
    .getByTestId('search-screen')
    .getByText('搜索失败，请稍后重试', { exact: true })
    .waitFor({ timeout: 10_000 });
}
