/*
 * Runs the news, search, suggestion and user id calls of `NetworkUtil` against a loopback server,
 * with the settings pointed at it for the whole file. Each test sets `answer` where the default
 * empty news page does not fit, makes the call, then looks at the result, at the requests in
 * `server.seen` and at the captured log records. News, search and suggestions turn a failure into
 * null plus one record, whereas the user id lookup rejects and logs nothing.
 */
import type { ServerResponse } from 'node:http';

import { wikiUserName } from '../../src/util/network/news_search_endpoints';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { captureLogs } from '../support/log_capture';
import { reply, startLoopbackServer } from '../support/loopback_server';

// One loopback server plays the main site's API and the search service; `answer` decides each reply.
type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let answer: (url: URL, res: ServerResponse) => void;
/**
 * A copy, not a reference, so that later overrides cannot alter what `afterAll` puts back.
 */
const original = { ...settings };

beforeAll(async () => {
  // `req.url` holds only path and query, so a dummy base makes it parseable. The arrow function
  // looks up `answer` on every request, which lets a test replace it after the server has started.
  server = await startLoopbackServer((req, res) => answer(new URL(req.url, 'http://x'), res));
  overrideSettingsForTest({
    wikiDomain: `localhost:${server.port}`,
    siteScheme: 'http',
    searchServiceURI: server.origin,
  });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Emptied in place, since the server object keeps hold of this array.
  server.seen.length = 0;
  logs = captureLogs();
  answer = (_url, res) => reply(res, 200, '{"data": {"items": []}}');
});
afterEach(() => logs.stop());

const messages = () => logs.records.map((record) => `${record.loggerName}: ${record.message}`);

describe('fetchVemroNews', () => {
  it('asks the news module of the main site for `limit` items after `offset`, with the site headers', async () => {
    expect(await NetworkUtil.fetchVemroNews(40, 20)).toEqual({ data: { items: [] } });
    const [request] = server.seen;
    // The first argument is the offset and the second the limit, the reverse of their order in the
    // query: (40, 20) becomes `limit=20&offset=40`. The slash in the module name has to arrive as
    // %2F.
    expect(request?.url).toBe('/api.php?action=lua&module=Exotic%2Farticles&limit=20&offset=40&format=json');
    expect(request?.headers.host).toBe(`www.localhost:${server.port}`);
    expect(request?.headers['x-vemro-app']).toBe('1.1.4');
    expect(logs.records).toHaveLength(0);
  });

  it.each([
    ['a failure status', (res: ServerResponse) => reply(res, 502, '{}')],
    ['a reply that is not an object', (res: ServerResponse) => reply(res, 200, '[1, 2]')],
    ['a dropped connection', (res: ServerResponse) => res.destroy()],
  ])('gives null, not an empty page, and one record for %s', async (_label, send) => {
    answer = (_url, res) => send(res);
    expect(await NetworkUtil.fetchVemroNews(0, 20)).toBeNull();
    expect(messages()).toEqual(['network_util: 获取新闻列表有误']);
  });

  // The server holds its reply until the clock has reached the row's time, so only the limit decides.
  it.each([
    ['uses a reply that comes just inside 5 seconds', 4999, { data: { items: [] } }, []],
    ['gives null and one record when the reply takes 5 seconds', 5000, null, ['network_util: 获取新闻列表有误']],
  ])('%s', async (_label, elapsed, expected, records) => {
    // Answered, once released, as every news request is (beforeEach).
    const held = server.hold(() => true, 1);
    // Timeouts run on the fake clock, while the three queueing functions stay real so that the
    // actual loopback traffic can still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const news = NetworkUtil.fetchVemroNews(0, 20);
      // The clock moves only once the request has reached the server, so the elapsed time counts
      // against a request in flight.
      await held.arrived;
      // Timers due exactly at the new time fire too. At 4999 a 5000 ms limit is still pending when
      // the reply is released; at 5000 it has already fired.
      jest.advanceTimersByTime(elapsed);
      held.release();
      expect(await news).toEqual(expected);
    } finally {
      // Restored even on failure, because later tests would otherwise wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
    expect(messages()).toEqual(records);
  });
});

describe('searchInVemro', () => {
  // These texts hold characters with a meaning in a query. Unencoded, "Q&A" would end at the
  // ampersand, "C#" would lose everything from the hash on, and the plus in "1+1" would be read
  // back as a space.
  it.each([
    ['星屿', '*'],
    ['Q&A', '*'],
    ['C#', 'xingyu'],
    ['1+1', '*'],
    ['星 屿', 'xingyu'],
  ])('sends %p whole, then the size and the site prefix %p', async (content, sitePrefix) => {
    answer = (_url, res) => reply(res, 200, '{"hits": 0, "objects": []}');
    expect(await NetworkUtil.searchInVemro(content, sitePrefix, 150)).toEqual({ hits: 0, objects: [] });
    const url = new URL(server.seen[0]?.url ?? '', 'http://x');
    expect(url.pathname).toBe('/queryService/webapi/page/search');
    // Spreading the decoded parameters into pairs checks their order and would reveal an extra or
    // repeated one.
    expect([...url.searchParams]).toEqual([
      ['content', content],
      ['size', '150'],
      ['site_prefix', sitePrefix],
    ]);
  });

  it('sends "*" as it is for a search of every site', async () => {
    await NetworkUtil.searchInVemro('a', '*', 150);
    // The raw address is compared here because parsed parameters would show "*" for an encoded %2A
    // as well.
    expect(server.seen[0]?.url).toBe('/queryService/webapi/page/search?content=a&size=150&site_prefix=*');
  });

  it('gives null, not an empty answer, and one record naming the search text on a failure', async () => {
    answer = (_url, res) => reply(res, 500, '{}');
    expect(await NetworkUtil.searchInVemro('雾海', '*', 150)).toBeNull();
    expect(messages()).toEqual(["network_util: 全站查询'雾海'有误"]);
  });

  it('gives null and one record, sending nothing, for a text no address can carry', async () => {
    expect(await NetworkUtil.searchInVemro('雾\uDC00', '*', 150)).toBeNull();
    expect(server.seen).toHaveLength(0);
    expect(messages()).toEqual(["network_util: 全站查询'雾\uDC00'有误"]);
  });
});

describe('suggestInVemro', () => {
  it('sends the text percent-encoded in the path and gives the reply as JSON text', async () => {
    answer = (_url, res) => reply(res, 200, '[{"title": "星屿大陆", "id": 1002}]');
    // The reply has a space after each colon and the result has none: the text is parsed and
    // written out again, not passed through. In the path the space must be %20, as a plus would be
    // taken literally there.
    expect(await NetworkUtil.suggestInVemro('星 屿', 'xingyu')).toBe('[{"title":"星屿大陆","id":1002}]');
    expect(server.seen[0]?.url).toBe('/queryService/webapi/page/suggest/%E6%98%9F%20%E5%B1%BF?site_prefix=xingyu');
  });

  it('gives null, not an empty answer, and one record naming the text on a failure', async () => {
    answer = (_url, res) => reply(res, 404, '');
    expect(await NetworkUtil.suggestInVemro('雾', '*')).toBeNull();
    expect(messages()).toEqual(["network_util: 全站提示'雾'有误"]);
  });

  // An address drops "." and ".." from its path: the request would ask the service's root instead.
  it.each([['.'], ['..']])('answers %p with an empty list, sending nothing', async (text) => {
    answer = (_url, res) => reply(res, 200, '[{"title": "不该出现", "id": 1}]');
    // An empty list as JSON text, not null: this counts as an answer without suggestions, so there
    // is no log record either.
    expect(await NetworkUtil.suggestInVemro(text, '*')).toBe('[]');
    expect(server.seen).toHaveLength(0);
    expect(logs.records).toHaveLength(0);
  });

  it('gives null and one record, sending nothing, for a text no address can carry', async () => {
    await expect(NetworkUtil.suggestInVemro('雾\uD800', '*')).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
    expect(messages()).toEqual(["network_util: 全站提示'雾\uD800'有误"]);
  });
});

describe('fetchUsersIdByName', () => {
  const users = (list: object[]) => JSON.stringify({ batchcomplete: '', query: { users: list } });

  it('asks for the names joined with "|" and keeps the first id of each name, unknown names as null', async () => {
    answer = (_url, res) =>
      reply(
        res,
        200,
        users([
          { userid: 1, name: 'Lumen' },
          { userid: 9, name: 'Lumen' },
          { name: '旧日旅人', missing: '' },
          { userid: 3, name: '青石' },
        ]),
      );
    const ids = await NetworkUtil.fetchUsersIdByName(['Lumen', 'Lumen', '旧日旅人', '青石']);
    expect([...ids]).toEqual([
      ['Lumen', 1],
      ['旧日旅人', null],
      ['青石', 3],
    ]);
    const url = new URL(server.seen[0]?.url ?? '', 'http://x');
    expect(server.seen[0]?.headers.host).toBe(`www.localhost:${server.port}`);
    expect([...url.searchParams]).toEqual([
      ['action', 'query'],
      ['list', 'users'],
      ['ususers', 'Lumen|Lumen|旧日旅人|青石'],
      ['format', 'json'],
    ]);
  });

  it('matches each name by the form the wiki answers it in, though the wiki sends no "normalized" list', async () => {
    // MediaWiki answers every name as its own user name, and only the names, not how each was asked
    answer = (url, res) => {
      // The fake wiki uses the same `wikiUserName` as the expectations further down, so this test
      // proves only the matching; the table after it pins the form itself.
      const asked = (url.searchParams.get('ususers') ?? '').split('|').map(wikiUserName);
      const known: Record<string, number> = { Alice: 5, 'Lumen Star': 7, 青石: 3 };
      reply(
        res,
        200,
        users(
          [...new Set(asked)].map((name) => (name in known ? { userid: known[name], name } : { name, missing: '' })),
        ),
      );
    };
    // The result is keyed by the names exactly as asked. "alice" and "Alice" both become "Alice",
    // which the server answers once, yet each gets its own entry with id 5. " Lumen  Star_"
    // becomes "Lumen Star" and finds 7; "bob" becomes "Bob", is missing and gives null.
    const ids = await NetworkUtil.fetchUsersIdByName(['alice', 'Alice', 'lumen_Star', ' Lumen  Star_', '青石', 'bob']);
    expect([...ids]).toEqual([
      ['alice', 5],
      ['Alice', 5],
      ['lumen_Star', 7],
      [' Lumen  Star_', 7],
      ['青石', 3],
      ['bob', null],
    ]);
  });

  // In "__a  _ b__" underscores count as spaces, runs shrink to one space, the ends are trimmed
  // and the first letter is raised, giving "A b". Later words keep their case. "𝒶" takes two
  // UTF-16 units and has no capital, so it must come through unbroken.
  it.each([
    ['alice', 'Alice'],
    ['lumen_star', 'Lumen star'],
    ['__a  _ b__', 'A b'],
    ['éclair', 'Éclair'],
    ['青石', '青石'],
    ['𝒶bc', '𝒶bc'],
    ['', ''],
  ])('writes the user name %p as %p', (name, form) => {
    expect(wikiUserName(name)).toBe(form);
  });

  it.each([
    ['a failure status', (res: ServerResponse) => reply(res, 500, '{}')],
    ['a reply without "query"', (res: ServerResponse) => reply(res, 200, '{"batchcomplete": ""}')],
    ['a reply whose "users" is no list', (res: ServerResponse) => reply(res, 200, '{"query": {"users": {}}}')],
  ])('fails, unlogged, on %s', async (_label, send) => {
    answer = (_url, res) => send(res);
    // A rejection keeps "the lookup failed" apart from "no such user", which is a null entry in a
    // resolved map. Callers have to catch it themselves.
    await expect(NetworkUtil.fetchUsersIdByName(['Lumen'])).rejects.toThrow();
    expect(logs.records).toHaveLength(0);
  });
});
