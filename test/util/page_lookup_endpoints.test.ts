/*
 * Tests the comment count and the wiki page lookups against a loopback server that sends whatever
 * status and body `answer` holds at the time. The main concern is which replies count as a result,
 * which as a harmless absence and which as an error: a failure status gives 0, an empty map or
 * null, while a malformed body under status 200 rejects.
 */
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { SimpleWikiPage } from '../../src/vo/simple_wiki_page';
import { reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
const original = { ...settings };
/** What the server answers next: status and body. */
let answer: [number, string] = [200, '{}'];

beforeAll(async () => {
  // `answer` is read on every request, so a test can change it between two calls.
  server = await startLoopbackServer((_req, res) => reply(res, answer[0], answer[1]));
  overrideSettingsForTest({ appURI: `${server.origin}/api` });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
});

describe('countPageComments', () => {
  // On a failure status the body does not matter: the HTML row would fail if it were parsed as
  // JSON, yet the count is 0.
  it.each([
    ['200 with 3', 200, '3', 3],
    ['404', 404, '{"message": "no"}', 0],
    ['500 whose body is not JSON', 500, '<html>', 0],
  ])('%s', async (_label, status, body, count) => {
    answer = [status, body];
    await expect(NetworkUtil.countPageComments('abc', '12')).resolves.toBe(count);
    expect(server.seen[0]?.url).toBe('/api/pub/comment/_page?site_prefix=abc&page_id=12');
  });

  // All of these come with status 200, so the body alone is refused. "1e2" parses to the number
  // 100, so it can be told from a plain 100 only by the text received. The last value is 2^53 + 1,
  // which a number cannot hold exactly.
  it.each([['3.5'], ['"3"'], ['three'], ['1e2'], ['-1'], ['9007199254740993']])(
    'fails on the reply %s',
    async (body) => {
      answer = [200, body];
      await expect(NetworkUtil.countPageComments('abc', '12')).rejects.toThrow();
    },
  );
});

describe('fetchSimpleWikiPageSet and fetchSimpleWikiPage', () => {
  it('ask for the keys joined with "," and read every member as text', async () => {
    answer = [
      200,
      JSON.stringify({
        'abc:12': { site_prefix: 'abc', page_title: '首页', page_id: 12 },
        'www:3': { site_prefix: 'www', site_name: '维基广场', page_title: 'A/B', page_id: '3' },
      }),
    ];
    const pages = await NetworkUtil.fetchSimpleWikiPageSet(['abc:12', 'www:3']);
    expect(server.seen[0]?.url).toBe('/api/open/wiki_page?keys=abc:12,www:3');
    // The first page was sent without a `site_name`, which is read as the text "null", not as an
    // empty string. Its numeric id 12 becomes "12", the same kind of value as the id sent as text.
    expect([...pages]).toEqual([
      ['abc:12', new SimpleWikiPage('abc', 'null', '首页', '12')],
      ['www:3', new SimpleWikiPage('www', '维基广场', 'A/B', '3')],
    ]);
  });

  it('give an empty map on a failure status and fail on a member that is not an object', async () => {
    answer = [404, '{}'];
    await expect(NetworkUtil.fetchSimpleWikiPageSet(['abc:12'])).resolves.toEqual(new Map());
    answer = [200, '{"abc:12": [1]}'];
    await expect(NetworkUtil.fetchSimpleWikiPageSet(['abc:12'])).rejects.toThrow(TypeError);
    answer = [200, '{"abc:12": {"page_title": {"x": 1}}}'];
    await expect(NetworkUtil.fetchSimpleWikiPageSet(['abc:12'])).rejects.toThrow(TypeError);
  });

  it.each([
    ['a boolean', '{"abc:12": {"page_title": true}}'],
    ['a page id past the exact integers', '{"abc:12": {"page_id": 9007199254740993}}'],
    ['a page id with no decimal text of its own', '{"abc:12": {"page_id": 1e21}}'],
  ])('fail on %s', async (_label, body) => {
    answer = [200, body];
    // Parsed as numbers, 9007199254740993 would turn into 9007199254740992, another page's id, and
    // 1e21 would be written "1e+21". Both are refused rather than passed on altered.
    await expect(NetworkUtil.fetchSimpleWikiPageSet(['abc:12'])).rejects.toThrow(TypeError);
  });

  it('look up one page, falling back to the parts of its key', async () => {
    // A successful reply without the key still gives a page: "abc:12" supplies the prefix "abc"
    // and the id "12", and the site name and title stay empty.
    answer = [200, '{}'];
    await expect(NetworkUtil.fetchSimpleWikiPage('abc:12')).resolves.toEqual(new SimpleWikiPage('abc', '', '', '12'));
    expect(server.seen.map((r) => r.url)).toEqual(['/api/open/wiki_page?keys=abc:12']);
    answer = [200, '{"abc:12": {"site_prefix": "abc", "site_name": "站", "page_title": "页", "page_id": 12}}'];
    await expect(NetworkUtil.fetchSimpleWikiPage('abc:12')).resolves.toEqual(
      new SimpleWikiPage('abc', '站', '页', '12'),
    );
  });

  // Unlike the set lookup, which gives an empty map here, the single lookup must not use the
  // fallback built from the key: null tells the caller that the question went unanswered.
  it.each([
    ['404', 404, '{}'],
    ['500 whose body is not JSON', 500, '<html>'],
  ])(
    'answer null for one page on %s, where it is not known whether the page is known',
    async (_label, status, body) => {
      answer = [status, body];
      await expect(NetworkUtil.fetchSimpleWikiPage('abc:12')).resolves.toBeNull();
    },
  );

  // A key needs exactly two parts, and "abc:" shows that the second may not be empty. The refusal
  // arrives as a rejected promise, not as a synchronous throw.
  it.each([['abc'], ['abc:12:3'], ['abc:']])('refuses %p, which is no page key, without a request', async (key) => {
    await expect(NetworkUtil.fetchSimpleWikiPage(key)).rejects.toThrow(TypeError);
    expect(server.seen).toEqual([]);
  });
});
