/*
 * Runs one suite over two wrappers, the index and the tool configuration of a site, which read a
 * JSON page from the site's wiki and keep a copy in a SQLite table. A fresh row answers without a
 * request; a stale one is fetched again and serves as the fallback when the fetch or the parsing
 * fails. The loopback server picks the page by the Host header out of `pages`, and tests write
 * rows straight into the table to set their age. The freshness rule itself is tested at the end,
 * on isFresh with a fixed clock.
 */
import type { SqlConnection } from '../../src/platform/sqlite';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { isFresh } from '../../src/wrapper/config_cache';
import { WikiSiteIndexConfigWrapper } from '../../src/wrapper/wiki_site_index_config_wrapper';
import { WikiSiteToolConfigWrapper } from '../../src/wrapper/wiki_site_tool_config_wrapper';
import { freshDatabase, minutesAgo, removeDatabases } from '../support/fresh_database';
import { captureLogs } from '../support/log_capture';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * A port where nothing listens, so that a request to it fails as with the network down.
 */
let downPort: number;
const original = { ...settings };

/** The raw page each site serves next, by site prefix; a site not listed has no page (404). */
const pages = new Map<string, string>();

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The site is the first label of the host: 'yunhai.localhost:8080' gives 'yunhai'.
    const prefix = (req.headers.host ?? '').split('.')[0] ?? '';
    const page = pages.get(prefix);
    if (page === undefined) return reply(res, 404, '', 'text/x-wiki; charset=UTF-8');
    return reply(res, 200, page, 'text/x-wiki; charset=UTF-8');
  });
  downPort = await closedPort();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
  await removeDatabases();
});

/**
 * What differs between the two wrappers. `get` gives their differently named methods one
 * signature, so each test below runs unchanged for both.
 */
const cases = [
  {
    name: 'index',
    table: 'wiki_site_index_config',
    logger: 'wiki_site_index_config_wrapper',
    fetchLog: '配置index有误',
    path: '/wiki/MediaWiki:AppWikiConfig.json?action=raw',
    get: (prefix: string) => WikiSiteIndexConfigWrapper.getWikiSiteIndexConfigBySitePrefix(prefix),
  },
  {
    name: 'tool',
    table: 'wiki_site_tool_config',
    logger: 'wiki_site_tool_config_wrapper',
    fetchLog: '配置tool有误',
    path: '/wiki/MediaWiki:AppToolConfig.json?action=raw',
    get: (prefix: string) => WikiSiteToolConfigWrapper.getWikiSiteToolConfigBySitePrefix(prefix),
  },
];

/**
 * The smallest configuration the tests need; the label tells which copy, stored or served, an
 * answer came from.
 */
const page = (label: string) => JSON.stringify({ pageGroups: [{ label, pages: [{ label: '甲', title: '角色/甲' }] }] });

describe.each(cases)('the $name configuration of a site', ({ table, logger, fetchLog, path, get }) => {
  let db: SqlConnection;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    db = await freshDatabase();
    pages.clear();
    server.seen.length = 0;
    // Set again for each test, because the network-down test points `wikiDomain` at the closed
    // port.
    overrideSettingsForTest({ wikiDomain: `localhost:${server.port}`, siteScheme: 'http' });
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // Goes past the wrapper to place a row of a chosen age. The table name is put into the text
  // because an SQL placeholder can stand for a value only, not for a table.
  const store = (prefix: string, content: string, timestamp: string) =>
    db.runAsync(`INSERT INTO ${table} (site_prefix, content, timestamp) VALUES (?, ?, ?)`, [
      prefix,
      content,
      timestamp,
    ]);
  const rows = () =>
    db.getAllAsync<{ site_prefix: string; content: string; timestamp: string }>(
      `SELECT site_prefix, content, timestamp FROM ${table}`,
      [],
    );
  const label = async (prefix: string) => (await get(prefix))?.pageGroups[0]?.label;
  const records = () => logs.records.map((record) => `${record.loggerName}: ${record.message}`);

  it('answers from a row 10 minutes old without a request', async () => {
    pages.set('yunhai', page('新'));
    await store('yunhai', page('旧'), minutesAgo(10));
    // The server holds a newer page, so the old label proves that the row answered.
    expect(await label('yunhai')).toBe('旧');
    expect(server.seen).toHaveLength(0);
  });

  it('fetches a row 31 minutes old again and replaces its content and timestamp', async () => {
    pages.set('yunhai', page('新'));
    await store('yunhai', page('旧'), minutesAgo(31));
    // Taken before the call, so that a timestamp at or after it must have been written by this
    // fetch.
    const before = Date.now();
    expect(await label('yunhai')).toBe('新');
    expect(server.seen.map((request) => [request.headers.host, request.url])).toEqual([
      [`yunhai.localhost:${server.port}`, path],
    ]);
    const [row, ...more] = await rows();
    expect(more).toHaveLength(0);
    expect(row?.content).toBe(page('新'));
    expect(Number(row?.timestamp)).toBeGreaterThanOrEqual(before);
  });

  it('stores the first fetched page as fetched', async () => {
    // The blank and the line break around the JSON would be lost if the parsed page were written
    // out again; the row must hold the text as it came.
    const text = ` ${page('新')}\n`;
    pages.set('yunhai', text);
    expect(await label('yunhai')).toBe('新');
    expect((await rows()).map((row) => [row.site_prefix, row.content])).toEqual([['yunhai', text]]);
  });

  it('uses a stale row, unchanged, when the network is down', async () => {
    const stamp = minutesAgo(90);
    await store('yunhai', page('旧'), stamp);
    overrideSettingsForTest({ wikiDomain: `localhost:${downPort}` });
    expect(await label('yunhai')).toBe('旧');
    // The old timestamp must stay: a renewed one would make the row count as fresh and keep the
    // next call from trying the network.
    expect(await rows()).toEqual([{ site_prefix: 'yunhai', content: page('旧'), timestamp: stamp }]);
  });

  it('gives null for a site without the page (404), writes nothing, and asks again next time', async () => {
    expect(await get('bare')).toBeNull();
    expect(records()).toEqual([`network_util: 获取站点bare${fetchLog}`]);
    expect(await rows()).toEqual([]);
    expect(await get('bare')).toBeNull();
    // One request per call: the missing page is not remembered.
    expect(server.seen).toHaveLength(2);
  });

  describe('a fetched page {"pageGroups": null}', () => {
    // Valid JSON, but no usable configuration. It has to be refused before the row is written, or
    // it would replace the good copy.
    beforeEach(() => {
      pages.set('yunhai', '{"pageGroups": null}');
    });

    it('is logged and not stored; the cached copy is used', async () => {
      const stamp = minutesAgo(31);
      await store('yunhai', page('旧'), stamp);
      expect(await label('yunhai')).toBe('旧');
      expect(records()).toEqual([`${logger}: json parse error`]);
      expect(await rows()).toEqual([{ site_prefix: 'yunhai', content: page('旧'), timestamp: stamp }]);
    });

    it('gives null without a cached copy, storing nothing', async () => {
      expect(await get('yunhai')).toBeNull();
      expect(records()).toEqual([`${logger}: json parse error`]);
      expect(await rows()).toEqual([]);
    });
  });

  it('lets two overlapping first requests for one site both succeed, leaving one row and no failure', async () => {
    pages.set('yunhai', page('新'));
    const [a, b] = await Promise.all([label('yunhai'), label('yunhai')]);
    expect([a, b]).toEqual(['新', '新']);
    // Both calls find no row and each fetches for itself. The second write must then cope with the
    // row the first one left, without a duplicate or a logged error.
    expect(server.seen).toHaveLength(2);
    expect((await rows()).map((row) => row.site_prefix)).toEqual(['yunhai']);
    expect(logs.records).toEqual([]);
  });

  it('keeps the rows of different sites apart', async () => {
    pages.set('yunhai', page('云海'));
    pages.set('xingyu', page('星语'));
    expect([await label('yunhai'), await label('xingyu')]).toEqual(['云海', '星语']);
    expect((await rows()).map((row) => row.site_prefix).sort()).toEqual(['xingyu', 'yunhai']);
  });
});

describe('the 30-minute rule', () => {
  // The bounds are inclusive: 1,800,000 ms is exactly 30 minutes and still fresh, one more is
  // stale. A negative age is a stamp ahead of the clock, accepted up to one minute.
  it.each([
    [0, true],
    [1_800_000, true],
    [1_800_001, false],
    [-60_000, true],
    [-60_001, false],
  ])('a row %i ms old is fresh: %s', (age, fresh) => {
    const now = 1_700_000_000_000;
    expect(isFresh(String(now - age), now)).toBe(fresh);
  });

  // A stamp must be text made of digits. The last row is the current time itself, age 0, and is
  // stale only because it is a number and not text.
  it.each([['1.5e12'], [''], ['12ab'], [null], [1_700_000_000_000]])('a row stamped %p is stale', (timestamp) => {
    expect(isFresh(timestamp, 1_700_000_000_000)).toBe(false);
  });
});
