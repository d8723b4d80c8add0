/*
 * Runs NetworkUtil against an HTTP server on the loopback interface and checks both the values it
 * gives back and the requests it sends. One server serves all the tests: it tells the sites apart
 * by the first label of the Host header, and the requests that reached it are read from
 * server.seen. The settings are pointed at that server once before the tests and put back after
 * them, and a test that changes them further restores them in a finally block. The request list is
 * emptied and a new log capture started before each test, so exact counts belong to that test
 * alone.
 */
import { WikiSiteStatsInfo } from '../../src/model/wikisite/wiki_site_stats_info';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { captureLogs } from '../support/log_capture';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
/**
 * Set in beforeAll, so only code that runs inside a test or hook may read it. The it.each tables
 * are built earlier, while it is still undefined.
 */
let server: Server;
/** What the file storage does with a request for the held copy of the configuration. */
const original = { ...settings };

// A small MediaWiki of two sites: "yunhai" has its configuration pages, "bare" has none.
const pagesByTitle: Record<string, object> = {
  首页: { '1': { pageid: 1, title: '首页' } },
  Old_name: { '42': { pageid: 42, title: 'New name' } },
  Missing: { '-1': { title: 'Missing', missing: '' } },
  Huge: { '9007199254740993': { pageid: 9007199254740993, title: 'Huge' } },
  Exponent: { '1e2': { pageid: 100, title: 'Exponent' } },
};

// The first matching route answers, so their order matters. A siteinfo request also carries
// action=query and would end in the page lookup if that route stood first.
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const host = req.headers.host ?? '';
    if (url.pathname === '/files/held/vemroapp/appconfig.json') return reply(res, 200, '{"app": {}}');
    // The blanks and the line break in this body are there to be lost: a result without them
    // proves that the document was parsed and written again.
    if (url.pathname === '/files/vemroapp/appconfig.json')
      return reply(res, 200, '{ "app": { "version": "1.2.0" },\n  "channelGroup": [] }');
    // The leading blank and the final line break would vanish if the page text were trimmed or
    // re-encoded on its way to the caller.
    if (host.startsWith('yunhai.') && url.pathname === '/wiki/MediaWiki:AppWikiConfig.json')
      return reply(res, 200, ' {"pageGroups": []}\n', 'text/x-wiki; charset=UTF-8');
    if (host.startsWith('yunhai.') && url.pathname === '/wiki/MediaWiki:AppToolConfig.json')
      return reply(res, 200, '{"pageGroups":[{"label":"工具","pages":[]}]}', 'text/x-wiki; charset=UTF-8');
    if (host.startsWith('www.') && url.pathname === '/p/21717')
      return reply(res, 200, '<p>用户协议</p>', 'text/html; charset=UTF-8');
    if (url.pathname === '/api.php' && url.searchParams.get('meta') === 'siteinfo') {
      // The first form leaves out keys such as images and users and has a null, to exercise the
      // defaults. The second, for the other hosts, has text where a number belongs.
      const statistics = host.startsWith('yunhai.')
        ? { pages: 120, articles: 80, edits: 900, score: 4, donategoalmet: null }
        : { pages: 'many' };
      return reply(res, 200, JSON.stringify({ batchcomplete: '', query: { statistics } }));
    }
    // Stands before the page query, so a title lookup on "gone" gets a 503 even for a title that
    // exists.
    if (host.startsWith('gone.')) return reply(res, 503, '{"error": "down"}');
    if (url.pathname === '/api.php' && url.searchParams.get('action') === 'query') {
      // Like MediaWiki, "A|B" asks for two pages; the answer then names A's page first.
      const titles = (url.searchParams.get('titles') ?? '').split('|');
      // A single unknown title gives undefined and so a reply without "query". With several titles
      // the result is an object in any case: "首页|Old_name" gives the keys "1" and "42" in that
      // order.
      const pages =
        titles.length > 1
          ? Object.assign({}, ...titles.map((title) => pagesByTitle[title] ?? {}))
          : pagesByTitle[titles[0]!];
      if (pages) return reply(res, 200, JSON.stringify({ batchcomplete: '', query: { pages } }));
      return reply(res, 200, JSON.stringify({ batchcomplete: '' }));
    }
    // The configuration pages of "bare" end here, since the routes above ask for the "yunhai"
    // host.
    return reply(res, 404, '', 'text/x-wiki; charset=UTF-8');
  });
  // The port is known only once the server listens. A site prefix goes in front of this domain,
  // which gives hosts such as yunhai.localhost with the port.
  overrideSettingsForTest({
    wikiDomain: `localhost:${server.port}`,
    siteScheme: 'http',
    appConfigURL: `${server.origin}/files/vemroapp/appconfig.json`,
  });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Emptied in place, so that it stays the same array for whatever else refers to it.
  server.seen.length = 0;
  logs = captureLogs();
});
afterEach(() => logs.stop());

const messages = () => logs.records.map((record) => `${record.loggerName}: ${record.message}`);

describe('fetchAppConfig', () => {
  it('re-encodes the document as compact JSON, sent without the site headers', async () => {
    expect(await NetworkUtil.fetchAppConfig()).toBe('{"app":{"version":"1.2.0"},"channelGroup":[]}');
    const [request] = server.seen;
    expect(request?.headers['x-vemro-app']).toBeUndefined();
    // The HTTP client may send a user agent of its own, so the test rules out the app's value
    // instead of expecting no header.
    expect(request?.headers['user-agent']).not.toBe(NetworkUtil.userAgent);
    expect(logs.records).toHaveLength(0);
  });

  it('gives null and one record when the file cannot be reached', async () => {
    // Nothing answers on this port, so the request fails as a connection and not with an HTTP
    // status.
    overrideSettingsForTest({ appConfigURL: `http://127.0.0.1:${await closedPort()}/files/vemroapp/appconfig.json` });
    try {
      expect(await NetworkUtil.fetchAppConfig()).toBeNull();
    } finally {
      overrideSettingsForTest({ appConfigURL: `${server.origin}/files/vemroapp/appconfig.json` });
    }
    expect(messages()).toEqual(['network_util: 获取AppConfig有误']);
    expect(logs.records[0]?.error).toBeInstanceOf(Error);
  });

  // The server holds its reply until the clock has reached the row's time, so only the limit decides.
  it.each([
    ['uses a reply that comes just inside 15 seconds', 14_999, '{"app":{}}', []],
    ['gives null and one record when the reply takes 15 seconds', 15_000, null, ['network_util: 获取AppConfig有误']],
  ])('%s', async (_label, elapsed, expected, records) => {
    const held = server.hold((request) => request.url === '/files/held/vemroapp/appconfig.json', 1);
    overrideSettingsForTest({ appConfigURL: `${server.origin}/files/held/vemroapp/appconfig.json` });
    // The time limit has to run on the fake clock, while the socket traffic still needs these
    // three real: with them faked, the held request might never arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const config = NetworkUtil.fetchAppConfig();
      // The clock may move only once the request is at the server. The reply is released after
      // that, so at 14,999 ms the limit has not fired and the reply counts, while at 15,000 ms it
      // has fired before the reply exists.
      await held.arrived;
      jest.advanceTimersByTime(elapsed);
      held.release();
      expect(await config).toBe(expected);
    } finally {
      // Real timers must come back even when the test fails, or later tests would wait on a clock
      // that nobody moves.
      jest.useRealTimers();
      overrideSettingsForTest({ appConfigURL: `${server.origin}/files/vemroapp/appconfig.json` });
    }
    expect(messages()).toEqual(records);
  });
});

describe('site configuration pages', () => {
  it.each([
    [
      'index',
      () => NetworkUtil.fetchWikiSiteIndexConfig('yunhai'),
      '/wiki/MediaWiki:AppWikiConfig.json?action=raw',
      ' {"pageGroups": []}\n',
    ],
    [
      'tool',
      () => NetworkUtil.fetchWikiSiteToolConfig('yunhai'),
      '/wiki/MediaWiki:AppToolConfig.json?action=raw',
      '{"pageGroups":[{"label":"工具","pages":[]}]}',
    ],
  ])('%s: the raw page text unchanged, asked with the site headers', async (_kind, fetch, path, text) => {
    expect(await fetch()).toBe(text);
    const [request] = server.seen;
    expect(request?.url).toBe(path);
    // The site prefix becomes the first label of the host name, which is how one server can stand
    // for several sites.
    expect(request?.headers.host).toBe(`yunhai.localhost:${server.port}`);
    expect(request?.headers['user-agent']).toBe(NetworkUtil.userAgent);
    expect(request?.headers['x-vemro-app']).toBe('1.1.4');
    expect(request?.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['index', () => NetworkUtil.fetchWikiSiteIndexConfig('bare'), 'network_util: 获取站点bare配置index有误'],
    ['tool', () => NetworkUtil.fetchWikiSiteToolConfig('bare'), 'network_util: 获取站点bare配置tool有误'],
  ])('%s: a site without the page (404) gives null and one record', async (_kind, fetch, message) => {
    expect(await fetch()).toBeNull();
    expect(messages()).toEqual([message]);
  });
});

describe('fetchWikiSiteStatsInfo', () => {
  it('asks siteinfo statistics and reads an integer score as a real, absent keys as their defaults', async () => {
    const info = await NetworkUtil.fetchWikiSiteStatsInfo('yunhai');
    expect(server.seen[0]?.url).toBe('/api.php?action=query&meta=siteinfo&siprop=statistics&format=json');
    expect(info).toBeInstanceOf(WikiSiteStatsInfo);
    // The reply has neither images nor users, and they read as 0; its null for donategoalmet reads
    // as the text 'false'.
    expect(info?.toJson()).toEqual({
      pages: 120,
      articles: 80,
      edits: 900,
      images: 0,
      users: 0,
      activeusers: 0,
      admins: 0,
      jobs: 0,
      followers: 0,
      rating: '',
      score: 4.0,
      donate: 0,
      donategoalmet: 'false',
    });
    expect(logs.records).toHaveLength(0);
  });

  it('gives null and one record for a member of the wrong type', async () => {
    // One bad member, pages: 'many', discards the whole result; no partly filled object comes
    // back.
    expect(await NetworkUtil.fetchWikiSiteStatsInfo('other')).toBeNull();
    expect(messages()).toEqual(['network_util: 获取站点other统计信息有误']);
  });
});

describe('getPageIdByPageName', () => {
  // The id is expected to match the key under "pages". The key "-1" is MediaWiki's regular answer
  // for a missing page, so it is a result and not a failure, and nothing is logged.
  it.each([
    ['an existing page', '首页', 1],
    ['a redirect, as its target', 'Old_name', 42],
    ['a missing page, without a log record', 'Missing', -1],
  ])('%s', async (_label, title, id) => {
    expect(await NetworkUtil.getPageIdByPageName('yunhai', title)).toBe(id);
    expect(logs.records).toHaveLength(0);
  });

  // The title is percent-decoded, cut at "#" or "?" and encoded again. "A%26B+C=D" becomes
  // "A&B+C=D", with "+" still a plus, and is sent as "A%26B%2BC%3DD". "100%" cannot be decoded, so
  // it is taken as it stands.
  it.each([
    ['display text', '首页', '%E9%A6%96%E9%A1%B5'],
    ['its address form, decoded first', '%E9%A6%96%E9%A1%B5', '%E9%A6%96%E9%A1%B5'],
    ['"&", "+" and "=" kept inside the one value', 'A%26B+C=D', 'A%26B%2BC%3DD'],
    ['a "%" that is no escape', '100%', '100%25'],
    ['a section or a query dropped', 'A%20B#x?y', 'A%20B'],
  ])('sends the title as one query value: %s', async (_label, title, sent) => {
    await NetworkUtil.getPageIdByPageName('yunhai', title);
    expect(server.seen[0]?.url).toBe(`/api.php?action=query&titles=${sent}&format=json&redirects=true`);
  });

  // "Huge" is 2^53 + 1, which a JavaScript number would round to 9007199254740992, the id of some
  // other page. "1e2" would pass a plain number conversion as 100.
  it.each([
    ['a reply without pages', 'Nothing'],
    ['a page id past the exact integers', 'Huge'],
    ['a page id that is not decimal digits', 'Exponent'],
  ])('gives -1 and one record for %s, which is an id not learnt', async (_label, title) => {
    expect(await NetworkUtil.getPageIdByPageName('yunhai', title)).toBe(-1);
    // Compared before the second lookup, so that whatever that one logs does not count here. The
    // second function keeps null for "not learnt", which the first folds into -1.
    expect(messages()).toEqual([`network_util: 站点yunhai查询页面id'${title}'有误`]);
    await expect(NetworkUtil.fetchPageIdByPageName('yunhai', title)).resolves.toBeNull();
  });

  it('learns no id from a site that refuses the request', async () => {
    await expect(NetworkUtil.fetchPageIdByPageName('gone', '首页')).resolves.toBeNull();
    await expect(NetworkUtil.fetchPageIdByPageName('yunhai', 'Missing')).resolves.toBe(-1);
  });

  // The bar is found after decoding too: "首页%7COld_name" would otherwise ask for two pages, and id
  // 1 would pass for the answer.
  it.each([
    ['"|", which asks for two pages', '首页%7COld_name'],
    ['"|" as it is', '首页|Old_name'],
    ['"<" and ">"', '%3Cb%3E'],
    ['"[" and "]"', '[[首页]]'],
    ['"{" and "}"', '{{首页}}'],
    ['a control character', '首%09页'],
    ['DEL', '首\u007f页'],
  ])('gives -1 without a request for a title MediaWiki refuses: %s', async (_label, title) => {
    await expect(NetworkUtil.getPageIdByPageName('yunhai', title)).resolves.toBe(-1);
    // Here -1 and not null: the answer is known without asking, as no page can have such a title.
    await expect(NetworkUtil.fetchPageIdByPageName('yunhai', title)).resolves.toBe(-1);
    expect(server.seen).toEqual([]);
    expect(logs.records).toEqual([]);
  });
});

describe('fetchUserAgreement', () => {
  it('gives the rendered page of the main site', async () => {
    expect(await NetworkUtil.fetchUserAgreement()).toBe('<p>用户协议</p>');
    expect(server.seen[0]?.url).toBe('/p/21717?action=render');
    expect(server.seen[0]?.headers.host).toBe(`www.localhost:${server.port}`);
  });

  it('gives "" without a connection, logged without the error', async () => {
    overrideSettingsForTest({ wikiDomain: `localhost:${await closedPort()}` });
    try {
      expect(await NetworkUtil.fetchUserAgreement()).toBe('');
    } finally {
      overrideSettingsForTest({ wikiDomain: `localhost:${server.port}` });
    }
    expect(messages()).toEqual(['network_util: 获取用户协议有误']);
    // Unlike the record of fetchAppConfig, which carries the Error, this one has the message
    // alone.
    expect(logs.records[0]?.error).toBeNull();
  });
});
