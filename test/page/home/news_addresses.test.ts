/*
 * Checks where tapping a banner or a news card leads, without rendering a screen. Each table row
 * gives an address and the one result expected. whatOpens runs the tap, builds a WikiPageState
 * from a pushed route to read its first address, and turns a recorded launch into a browser entry.
 * Both kinds end in one list, so a tap that opened nothing, or two things, fails the comparison
 * just as a wrong address does. The launch record is shared with the launcher module and is
 * emptied before each tap.
 */
import { NewsListPageState } from '../../../src/page/home/news_list_page_state';
import { GAME_CHANNEL, SitesPageState } from '../../../src/page/home/sites_page_state';
import { WikiPageState } from '../../../src/page/wiki_page_state';
import { recordedLaunches } from '../../../src/platform/url_launcher';
import { NetworkUtil } from '../../../src/util/network_util';
import { Routes } from '../../../src/util/router';
import type { WikiPageProps } from '../../../src/vo/route_params';
import { settings, siteURL } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { Banner } from '../../../src/model/app/app_config';
import { NewsItem } from '../../../src/model/news/vemro_news';

// Where a banner or a news card leads: outside the app in the browser, or the viewer through
// "/news", by title, by id or at the address itself, asking for the reader's variant (简体 here).
// Nothing here sends a request.
type Opened =
  { browser: string } | { viewer: { sitePrefix: string; pageTitle: string; pageId: number; loads: string } };

const browser = (url: string): Opened => ({ browser: url });
/**
 * A pageId of -1 means no id was used and an empty pageTitle that no title was; both together mean
 * the viewer got the address as it stands.
 */
const viewer = (sitePrefix: string, pageTitle: string, pageId: number, loads: string): Opened => ({
  viewer: { sitePrefix, pageTitle, pageId, loads },
});
/**
 * The percent-encoded spelling of the path in the first banner row. Both spellings must load this
 * one, so the title is decoded first and encoded again for the request.
 */
const VERSION_PAGE = '/wiki/%E7%89%88%E6%9C%AC_2.0_%E6%9B%B4%E6%96%B0%E5%85%AC%E5%91%8A';
/**
 * Read once while the module loads, because the tables below are built from it before the tests
 * run.
 */
const domain = settings.wikiDomain;

/** What opens when `tap` leads somewhere: the browser, or the viewer built from the route it pushed. */
async function whatOpens(tap: (open: (name: string, argument?: unknown) => void) => void): Promise<Opened[]> {
  const opened: Opened[] = [];
  // Emptied in place, or a launch from an earlier row would be counted as this one's.
  recordedLaunches.length = 0;
  tap((name, argument) => {
    const route = Routes.configureRoutes({ name, arguments: argument });
    // The pushed argument is the address, and the screen name must carry it unchanged after
    // "/news/".
    expect(route.screenName).toBe(`/news/${argument as string}`);
    const state = new WikiPageState(route.props as unknown as WikiPageProps, { close() {}, push() {} });
    const { sitePrefix, pageTitle, pageId } = state.widget;
    // If there is no first address, 'nothing' goes into the list, so the row fails on a readable
    // value.
    opened.push(viewer(sitePrefix, pageTitle, pageId, state._getInitUrl() ?? 'nothing'));
  });
  // The launcher answers without any I/O: its promises settle before the next turn of the loop.
  await new Promise((resolve) => setImmediate(resolve));
  // Read only after the wait, since a handler may launch after an awaited step. The user agent is
  // checked here so that the rows need to name only the address.
  for (const launch of recordedLaunches) {
    expect(launch.headers).toEqual({ 'User-Agent': NetworkUtil.userAgent });
    opened.push(browser(launch.url));
  }
  return opened;
}

beforeEach(() => toastStore.clearHistory());

describe('a banner', () => {
  // This address already has a query, so the variant must be joined with "&"; after a second "?"
  // it would become part of the action's value.
  const history = siteURL('www', '/wiki/A?action=history');
  // The rows fall into three groups: pages named by title or id, wiki addresses loaded as they
  // stand with the variant added, and outside addresses passed to the browser unchanged. In the
  // section row the variant goes before the "#", because a fragment is not sent to the server.
  it.each<[string, string, Opened]>([
    [
      'a page by title, "_" as a blank',
      siteURL('xingyu', '/wiki/版本_2.0_更新公告'),
      viewer('xingyu', '版本 2.0 更新公告', -1, siteURL('xingyu', `${VERSION_PAGE}?variant=zh-hans`)),
    ],
    [
      'a page by title, encoded',
      siteURL('xingyu', VERSION_PAGE),
      viewer('xingyu', '版本 2.0 更新公告', -1, siteURL('xingyu', `${VERSION_PAGE}?variant=zh-hans`)),
    ],
    ['a page by id', siteURL('www', '/p/21717'), viewer('www', '', 21717, siteURL('www', '/p/21717?variant=zh-hans'))],
    [
      'a page through index.php',
      siteURL('longyuan', '/index.php?title=Foo'),
      viewer('longyuan', 'Foo', -1, siteURL('longyuan', '/wiki/Foo?variant=zh-hans')),
    ],
    [
      'a host in capitals',
      `HTTP://WWW.${domain.toUpperCase()}/wiki/Foo`,
      viewer('www', 'Foo', -1, siteURL('www', '/wiki/Foo?variant=zh-hans')),
    ],
    ['a history', history, viewer('www', '', -1, `${history}&variant=zh-hans`)],
    [
      'a section',
      siteURL('www', '/wiki/A#掉落'),
      viewer('www', '', -1, siteURL('www', '/wiki/A?variant=zh-hans#掉落')),
    ],
    [
      'index.php with an action',
      siteURL('www', '/index.php?title=Foo&action=edit'),
      viewer('www', '', -1, siteURL('www', '/index.php?title=Foo&action=edit&variant=zh-hans')),
    ],
    [
      'an id that is no number',
      siteURL('www', '/p/21717x'),
      viewer('www', '', -1, siteURL('www', '/p/21717x?variant=zh-hans')),
    ],
    [
      'a title no page can have',
      siteURL('www', '/wiki/A%7CB'),
      viewer('www', '', -1, siteURL('www', '/wiki/A%7CB?variant=zh-hans')),
    ],
    ['the site root', siteURL('www'), viewer('www', '', -1, siteURL('www', '?variant=zh-hans'))],
    ['another host', 'https://example.com/wiki/Foo', browser('https://example.com/wiki/Foo')],
    [
      'a host that only ends like the wiki domain',
      `http://a.not${domain}/wiki/Foo`,
      browser(`http://a.not${domain}/wiki/Foo`),
    ],
    ['a prefix of two labels', `http://a.b.${domain}/wiki/Foo`, browser(`http://a.b.${domain}/wiki/Foo`)],
    ['the wiki domain without a prefix', `http://${domain}/wiki/Foo`, browser(`http://${domain}/wiki/Foo`)],
    [
      'the wiki domain as a user part',
      `http://www.${domain}@evil.example/wiki/Foo`,
      browser(`http://www.${domain}@evil.example/wiki/Foo`),
    ],
    [
      'the wiki domain on another port',
      'http://www.wiki.localhost:1/wiki/Foo',
      browser('http://www.wiki.localhost:1/wiki/Foo'),
    ],
    ['a mail address', 'mailto:editor@example.com', browser('mailto:editor@example.com')],
  ])('to %s', async (_label, url, expected) => {
    // The fourth argument stays 'wiki' even for the mail address, so the choice between viewer and
    // browser rests on the address alone.
    const banner = new Banner(null, null, null, 'wiki', url);
    const opened = await whatOpens((open) => new SitesPageState(GAME_CHANNEL, { push: open })._onBannerTap(banner));
    expect(opened).toEqual([expected]);
    expect(toastStore.history).toEqual([]);
  });
});

describe('a news card', () => {
  // In the first row the blanks become "_" and the Chinese characters are encoded, while the colon
  // stays. The row with "days=3" has a query, so it is not taken for a title and keeps its path as
  // written.
  it.each<[string, string, Opened]>([
    [
      'a page by title',
      '/wiki/资讯:第01期 2.0 版本前瞻',
      viewer(
        'www',
        '资讯:第01期 2.0 版本前瞻',
        -1,
        siteURL(
          'www',
          '/wiki/%E8%B5%84%E8%AE%AF:%E7%AC%AC01%E6%9C%9F_2.0_%E7%89%88%E6%9C%AC%E5%89%8D%E7%9E%BB?variant=zh-hans',
        ),
      ),
    ],
    ['a page by id', '/p/21717', viewer('www', '', 21717, siteURL('www', '/p/21717?variant=zh-hans'))],
    [
      'another address of the main site',
      '/wiki/特殊:最近更改?days=3',
      viewer('www', '', -1, siteURL('www', '/wiki/特殊:最近更改?days=3&variant=zh-hans')),
    ],
  ])('to %s', async (_label, path, expected) => {
    const news = { newsItem: new NewsItem(null, null, null, path), userId: 0, userAvatarImageUrl: '' };
    const opened = await whatOpens((open) => new NewsListPageState({ push: open })._onNewsTap(news));
    expect(opened).toEqual([expected]);
  });
});
