import type { SqlConnection } from '../../src/platform/sqlite';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { AppConfigWrapper } from '../../src/wrapper/app_config_wrapper';
import { WikiSiteIndexConfigWrapper } from '../../src/wrapper/wiki_site_index_config_wrapper';
import { WikiSiteToolConfigWrapper } from '../../src/wrapper/wiki_site_tool_config_wrapper';
import { freshDatabase, removeDatabases } from '../support/fresh_database';
import { captureLogs } from '../support/log_capture';
import { fakingOnly } from '../support/fake_clock';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

// Every cached configuration row, whatever its stamp or its content says, is either served or
// fetched again and overwritten: a stamp that tells nothing of the row's age, or a copy that cannot
// be read, never keeps a row for ever.

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let downPort: number;
const original = { ...settings };

/** The clock of every case, held still so that a stamp's age is exact. */
const NOW = 1_766_000_000_000;
const MINUTE = 60_000;

const appDocument = (version: string) => JSON.stringify({ app: { version } });
const sitePage = (label: string) => JSON.stringify({ pageGroups: [{ label, pages: [] }] });

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.url.startsWith('/files/')) return reply(res, 200, appDocument('新'));
    return reply(res, 200, sitePage('新'), 'text/x-wiki; charset=UTF-8');
  });
  downPort = await closedPort();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
  await removeDatabases();
});

const networkAt = (port: number) =>
  overrideSettingsForTest({
    appConfigURL: `http://127.0.0.1:${port}/files/vemroapp/appconfig.json`,
    wikiDomain: `localhost:${port}`,
    siteScheme: 'http',
  });

const tables = [
  {
    name: 'the app configuration',
    table: 'app_config',
    insert: 'INSERT INTO app_config (content, timestamp) VALUES (?, ?)',
    params: [appDocument('旧')],
    stored: appDocument('旧'),
    fetched: appDocument('新'),
    misfit: JSON.stringify({ channelGroup: 'games' }),
    badCopy: 'thrown',
    read: async () => (await AppConfigWrapper.getAppConfig())?.app?.version,
  },
  {
    name: "a site's index configuration",
    table: 'wiki_site_index_config',
    insert: 'INSERT INTO wiki_site_index_config (site_prefix, content, timestamp) VALUES (?, ?, ?)',
    params: ['yunhai', sitePage('旧')],
    stored: sitePage('旧'),
    fetched: sitePage('新'),
    misfit: '{"pageGroups": null}',
    badCopy: 'none',
    read: async () =>
      (await WikiSiteIndexConfigWrapper.getWikiSiteIndexConfigBySitePrefix('yunhai'))?.pageGroups[0]?.label,
  },
  {
    name: "a site's tool configuration",
    table: 'wiki_site_tool_config',
    insert: 'INSERT INTO wiki_site_tool_config (site_prefix, content, timestamp) VALUES (?, ?, ?)',
    params: ['yunhai', sitePage('旧')],
    stored: sitePage('旧'),
    fetched: sitePage('新'),
    misfit: '{"pageGroups": null}',
    badCopy: 'none',
    read: async () =>
      (await WikiSiteToolConfigWrapper.getWikiSiteToolConfigBySitePrefix('yunhai'))?.pageGroups[0]?.label,
  },
];

/** Stored stamps and what they make of a row: served as it is, or fetched again and overwritten. */
/** A stamp stored as bytes rather than text. */
type Bytes = { bytes: string };

const stamps: [label: string, verdict: 'fresh' | 'stale', stamp: string | Bytes][] = [
  ['stored 29 minutes ago', 'fresh', String(NOW - 29 * MINUTE)],
  ['stored 30 minutes ago', 'fresh', String(NOW - 30 * MINUTE)],
  ['stored 31 minutes ago', 'stale', String(NOW - 31 * MINUTE)],
  ['a minute ahead of the clock', 'fresh', String(NOW + MINUTE)],
  ['a minute and a millisecond ahead', 'stale', String(NOW + MINUTE + 1)],
  ['a year ahead', 'stale', String(NOW + 365 * 24 * 60 * MINUTE)],
  ['a text that is no number', 'stale', 'yesterday'],
  ['an empty text', 'stale', ''],
  ['a number in exponent form', 'stale', '1.766e12'],
  ['digits then letters', 'stale', '1766000000000ms'],
  ['more digits than any time', 'stale', '99999999999999999999999'],
  ['the digits stored as bytes', 'stale', { bytes: String(NOW) }],
];

/** Stored contents that cannot be read as the document, whatever the stamp beside them says. */
type Content = 'bytes' | 'no JSON' | 'a misfit' | 'NULL';
const contents: [label: string, content: Content][] = [
  ["the document's text stored as bytes", 'bytes'],
  ['a text cut short, no JSON', 'no JSON'],
  ['JSON that is not the document', 'a misfit'],
  ['NULL', 'NULL'],
];

describe.each(tables)('$name', ({ table, insert, params, stored, fetched, misfit, badCopy, read }) => {
  let db: SqlConnection;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    db = await freshDatabase();
    server.seen.length = 0;
    networkAt(server.port);
    // Only the date is held; the server, the database and their timers run as they do.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: fakingOnly('Date'),
    });
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    jest.useRealTimers();
  });

  const rows = () =>
    db.getAllAsync<{ content: string; timestamp: unknown }>(`SELECT content, timestamp FROM ${table}`, []);

  const store = async (stamp: string | Bytes) => {
    if (typeof stamp === 'string') return db.runAsync(insert, [...params, stamp]);
    await db.runAsync(insert, [...params, stamp.bytes]);
    return db.runAsync(`UPDATE ${table} SET timestamp = CAST(timestamp AS BLOB)`, []);
  };

  it.each(stamps)('a row %s is %s', async (_label, verdict, stamp) => {
    await store(stamp);
    if (verdict === 'fresh') {
      expect(await read()).toBe('旧');
      expect(server.seen).toHaveLength(0);
      return;
    }
    expect(await read()).toBe('新');
    expect(server.seen).toHaveLength(1);
    await expect(rows()).resolves.toEqual([{ content: fetched, timestamp: String(NOW) }]);
    // Overwritten with a true stamp, the row is served again from then on.
    expect(await read()).toBe('新');
    expect(server.seen).toHaveLength(1);
    expect(logs.records).toEqual([]);
  });

  it.each([
    ['a text that is no number', 'yesterday'],
    ['a year ahead', String(NOW + 365 * 24 * 60 * MINUTE)],
  ])('a row stamped with %s stands in for a failed fetch, and is fetched again next time', async (_label, stamp) => {
    await db.runAsync(insert, [...params, stamp]);
    networkAt(downPort);
    expect(await read()).toBe('旧');
    await expect(rows()).resolves.toEqual([{ content: stored, timestamp: stamp }]);
    networkAt(server.port);
    expect(await read()).toBe('新');
    expect(server.seen).toHaveLength(1);
  });

  const storeContent = async (content: Content, stamp: string) => {
    const row = (value: string | null) => db.runAsync(insert, [...params.slice(0, -1), value, stamp]);
    if (content === 'no JSON') return row(stored.slice(0, -1));
    if (content === 'a misfit') return row(misfit);
    if (content === 'bytes') {
      await row(stored);
      return db.runAsync(`UPDATE ${table} SET content = CAST(content AS BLOB)`, []);
    }
    // The app's layout forbids a NULL; a table laid out without that rule holds one.
    const layout = await db.getFirstAsync<{ sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
    await db.execAsync(`DROP TABLE ${table}`);
    await db.execAsync((layout?.sql ?? '').replace('content TEXT NOT NULL', 'content TEXT'));
    return row(null);
  };

  it.each(contents)(
    'a freshly stamped row whose content is %s is stale: fetched and overwritten',
    async (_l, content) => {
      await storeContent(content, String(NOW));
      expect(await read()).toBe('新');
      expect(server.seen).toHaveLength(1);
      await expect(rows()).resolves.toEqual([{ content: fetched, timestamp: String(NOW) }]);
      expect(await read()).toBe('新');
      expect(server.seen).toHaveLength(1);
    },
  );

  it.each(contents)(
    'a row whose content is %s fails the read when the fetch fails too, and is fetched again next time',
    async (_l, content) => {
      await storeContent(content, String(NOW));
      const before = await rows();
      networkAt(downPort);
      // Nothing stands in: the read fails as a bad copy does, by a fault or by no document.
      const outcome = await read().then(
        (value) => value ?? 'none',
        () => 'thrown',
      );
      expect(outcome).toBe(content === 'bytes' ? 'thrown' : badCopy);
      await expect(rows()).resolves.toEqual(before);
      networkAt(server.port);
      expect(await read()).toBe('新');
      expect(server.seen).toHaveLength(1);
    },
  );
});
