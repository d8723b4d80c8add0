/*
 * Checks VemroNewsWrapper.getVemroNews against one server that plays two roles: requests with
 * `action=lua` go to `news`, the others to `users`. The news page is fetched first, then its
 * authors are looked up in one request, and the ids found end up in the avatar addresses. Each
 * test sets `news` itself, while `users` gets a default before each test. If either request fails,
 * the whole call must fail.
 */
import type { ServerResponse } from 'node:http';

import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { VemroNewsWrapper } from '../../src/wrapper/vemro_news_wrapper';
import { reply, startLoopbackServer } from '../support/loopback_server';

// The main site's API on a loopback server: the news module and the user list, each set per test.
type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let news: (res: ServerResponse) => void;
let users: (res: ServerResponse, url: URL) => void;
const original = { ...settings };

const WIKI_USERS: Record<string, number> = { Lumen: 1, 青石: 3 };
/**
 * A null username makes `author` itself null, not an author with a null name.
 */
const item = (label: string, username: string | null, url = `/wiki/${label}`) => ({
  intro: '',
  label,
  date: '2024-06-30',
  url,
  author: username === null ? null : { username, label: username },
  cover: 'http://127.0.0.1:1/c.png',
});
/**
 * Returns a handler instead of replying at once, so the result can be assigned to `news` or placed
 * in a test table.
 */
const newsReply = (items: unknown[]) => (res: ServerResponse) =>
  reply(res, 200, JSON.stringify({ data: { items, args: { module: 'Exotic/articles', limit: 20, offset: 0 } } }));

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.searchParams.get('action') === 'lua') return news(res);
    return users(res, url);
  });
  // `.example` is a reserved domain, so the avatar addresses point at no real host.
  overrideSettingsForTest({
    wikiDomain: `localhost:${server.port}`,
    siteScheme: 'http',
    avatarURI: 'http://avatar.example',
  });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
  // The names arrive joined by `|`. A known one comes back with its userid, an unknown one with
  // `missing` and no id. Set again for each test because some tests replace it.
  users = (res, url) => {
    const names = (url.searchParams.get('ususers') ?? '').split('|');
    const list = names.map((name) => (name in WIKI_USERS ? { userid: WIKI_USERS[name], name } : { name, missing: '' }));
    reply(res, 200, JSON.stringify({ query: { users: list } }));
  };
  // Only the clock is faked: the avatar addresses carry the current second.
  jest.useFakeTimers({
    now: new Date('2024-07-01T08:00:00Z'),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
    ],
  });
});

afterEach(() => jest.useRealTimers());

/**
 * One entry per look-up request, in order of arrival, so a list with a single text also proves
 * that a single request was made.
 */
const lookups = () =>
  server.seen
    .filter((r) => r.url.includes('list=users'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('ususers'));

describe('VemroNewsWrapper.getVemroNews', () => {
  it('looks up every author once, in the order first met, and gives each item its id and avatar address', async () => {
    news = newsReply([item('一', 'Lumen'), item('二', '青石'), item('三', 'Lumen'), item('四', '旧日旅人')]);
    const list = await VemroNewsWrapper.getVemroNews(40);
    // The argument 40 is passed on as the offset; the page size stays 20.
    expect(server.seen[0]?.url).toContain('limit=20&offset=40');
    // Four items but three names: Lumen wrote two of them and is asked for once.
    expect(lookups()).toEqual(['Lumen|青石|旧日旅人']);
    // Date.parse gives milliseconds, the address carries seconds: 1719820800 for the faked time.
    const seconds = Date.parse('2024-07-01T08:00:00Z') / 1000;
    // An author the wiki does not know keeps the item in the list, with id 0.
    expect(list.map((n) => [n.newsItem.label, n.userId, n.userAvatarImageUrl])).toEqual([
      ['一', 1, `http://avatar.example/my_wiki_1_l.png?r=${seconds}`],
      ['二', 3, `http://avatar.example/my_wiki_3_l.png?r=${seconds}`],
      ['三', 1, `http://avatar.example/my_wiki_1_l.png?r=${seconds}`],
      ['四', 0, `http://avatar.example/my_wiki_0_l.png?r=${seconds}`],
    ]);
  });

  // A failed request is no empty page, which would read as the end of the news.
  it.each([
    ['a refusal', (res: ServerResponse) => reply(res, 500, '{}')],
    ['a dropped connection', (res: ServerResponse) => res.destroy()],
    ['a body that is not JSON', (res: ServerResponse) => reply(res, 200, '<html>这不是 JSON')],
  ])('fails, without a look-up, on %s', async (_label, send) => {
    news = send;
    await expect(VemroNewsWrapper.getVemroNews(0)).rejects.toThrow();
    // The news failure must end the call before the second request goes out.
    expect(lookups()).toEqual([]);
  });

  it("gives an author written in another form than the wiki's own the id of that user", async () => {
    // The wiki answers "Lumen" for "lumen" and "Lumen" for "Lumen_", and says nothing of the change.
    users = (res, url) => {
      const asked = (url.searchParams.get('ususers') ?? '').split('|');
      // Traced for this test: `lumen`, `Lumen_` and `旧日旅人` become `Lumen`, `Lumen` and `旧日旅人`, and
      // the Set leaves two. Three names asked, two users answered, so neither position nor exact
      // spelling can pair them.
      const own = [...new Set(asked.map((name) => name.replace(/_+$/, '').replace(/^l/, 'L')))];
      reply(
        res,
        200,
        JSON.stringify({
          query: {
            users: own.map((name) => (name in WIKI_USERS ? { userid: WIKI_USERS[name], name } : { name, missing: '' })),
          },
        }),
      );
    };
    news = newsReply([item('一', 'lumen'), item('二', 'Lumen_'), item('三', '旧日旅人')]);
    const list = await VemroNewsWrapper.getVemroNews(0);
    expect(list.map((n) => [n.newsItem.author?.username, n.userId])).toEqual([
      ['lumen', 1],
      ['Lumen_', 1],
      ['旧日旅人', 0],
    ]);
  });

  it.each([
    [
      "the wiki API's error answer",
      (res: ServerResponse) => {
        // The status is 200 although the body holds an error, so a check of the status alone would
        // let it through.
        res.writeHead(200, { 'Content-Type': 'application/json', 'MediaWiki-API-Error': 'nomodule' });
        res.end(JSON.stringify({ error: { code: 'nomodule', info: '模块不存在' } }));
      },
    ],
    ['an item without an author', newsReply([item('一', 'Lumen'), item('二', null)])],
    ['a null item', newsReply([null])],
    ['a label that is not a text', newsReply([{ ...item('一', 'Lumen'), label: 5 }])],
  ])('fails on %s', async (_label, send) => {
    // One bad item fails the whole page, even when the item before it is good.
    news = send;
    await expect(VemroNewsWrapper.getVemroNews(0)).rejects.toThrow(TypeError);
  });

  // A failed look-up must not be taken for unknown authors, which would give id 0 to all items.
  it('fails when the user look-up fails', async () => {
    news = newsReply([item('一', 'Lumen')]);
    users = (res) => reply(res, 503, '');
    await expect(VemroNewsWrapper.getVemroNews(0)).rejects.toThrow();
  });
});
