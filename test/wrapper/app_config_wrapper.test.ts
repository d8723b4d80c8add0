/*
 * Runs the app configuration's cache against a real database and a loopback HTTP server, checking
 * when a stored row is used, refetched, rewritten or fallen back on. A case seeds rows with store,
 * points the settings at the live server or at a closed port, then calls getAppConfig and compares
 * three things: the answer, the requests in server.seen and the rows left behind. The server, the
 * settings and the served text are shared by the cases, so beforeEach resets them along with a
 * fresh database and log capture.
 */
import type { SqlConnection } from '../../src/platform/sqlite';
import { DatabaseUtil } from '../../src/util/database_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { AppConfigWrapper } from '../../src/wrapper/app_config_wrapper';
import { freshDatabase, minutesAgo, removeDatabases } from '../support/fresh_database';
import { captureLogs } from '../support/log_capture';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let downURL: string;
/**
 * Copied while the module loads, before a hook overrides any setting, so afterAll has the first
 * values to put back.
 */
const original = { ...settings };

/** What the file storage serves next. */
let served = '';
/**
 * The two versions tell where an answer came from: by default the server gives 2.0.0, so 1.0.0 can
 * only have come from a seeded row.
 */
const current = JSON.stringify({ app: { version: '2.0.0' }, channelGroup: [] });
const older = JSON.stringify({ app: { version: '1.0.0' } });

beforeAll(async () => {
  // The handler reads served at each request, so a case may assign it long after the server has
  // started.
  server = await startLoopbackServer((_req, res) => reply(res, 200, served));
  downURL = `http://127.0.0.1:${await closedPort()}/files/vemroapp/appconfig.json`;
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
  await removeDatabases();
});

let db: SqlConnection;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  db = await freshDatabase();
  served = current;
  server.seen.length = 0;
  // networkUp is a const declared further down; calling it here works because hooks run after the
  // whole module has been evaluated.
  networkUp();
  logs = captureLogs();
});
afterEach(() => logs.stop());

const networkUp = () => overrideSettingsForTest({ appConfigURL: `${server.origin}/files/vemroapp/appconfig.json` });
const networkDown = () => overrideSettingsForTest({ appConfigURL: downURL });
const store = (content: string, timestamp: string) =>
  db.runAsync('INSERT INTO app_config (content, timestamp) VALUES (?, ?)', [content, timestamp]);
const rows = () =>
  db.getAllAsync<{ _id: number; content: string; timestamp: string }>(
    'SELECT _id, content, timestamp FROM app_config',
    [],
  );
/**
 * A null configuration gives undefined here, so a failed read shows as a mismatch rather than a
 * TypeError.
 */
const version = async () => (await AppConfigWrapper.getAppConfig())?.app?.version;

describe('AppConfigWrapper.getAppConfig', () => {
  it('answers from a row 29 minutes old without asking the network', async () => {
    await store(older, minutesAgo(29));
    expect(await version()).toBe('1.0.0');
    expect(server.seen).toHaveLength(0);
  });

  it('fetches again for a row 31 minutes old and updates that row', async () => {
    await store(older, minutesAgo(31));
    // Taken before the call, so a stamp at or above it must have been written by this fetch; the
    // seeded one is 31 minutes lower.
    const before = Date.now();
    expect(await version()).toBe('2.0.0');
    expect(server.seen).toHaveLength(1);
    // An empty remainder shows the stale row was updated in place, not joined by a second one.
    const [row, ...more] = await rows();
    expect(more).toHaveLength(0);
    expect(row?.content).toBe(current);
    expect(Number(row?.timestamp)).toBeGreaterThanOrEqual(before);
  });

  it('falls back to a stale row when the network is down, leaving it unchanged', async () => {
    const stamp = minutesAgo(31);
    await store(older, stamp);
    networkDown();
    expect(await version()).toBe('1.0.0');
    // The stamp must stay old as well as the content: a renewed one would make the stale copy pass
    // as fresh on the next call.
    expect(await rows()).toEqual([{ _id: 1, content: older, timestamp: stamp }]);
    expect(logs.records.map((record) => record.message)).toEqual(['获取AppConfig有误']);
  });

  it('gives null with neither a row nor the network, and stores nothing', async () => {
    networkDown();
    expect(await AppConfigWrapper.getAppConfig()).toBeNull();
    expect(await rows()).toEqual([]);
  });

  it('stores the first fetched document in a new row', async () => {
    expect(await version()).toBe('2.0.0');
    expect((await rows()).map((row) => row.content)).toEqual([current]);
  });

  it('reduces three rows to the first one and uses it', async () => {
    // Only the first row holds 1.0.0, and at one minute old it needs no fetch; choosing either
    // other row would give 2.0.0.
    await store(older, minutesAgo(1));
    await store(current, minutesAgo(2));
    await store(current, minutesAgo(3));
    expect(await version()).toBe('1.0.0');
    expect((await rows()).map((row) => row._id)).toEqual([1]);
  });

  it('keeps the null entry of {"channelGroup": [null, {…}]}', async () => {
    served = JSON.stringify({
      channelGroup: [null, { label: '文化', siteList: [{ name: '云海', prefix: 'yunhai' }] }],
    });
    const config = await AppConfigWrapper.getAppConfig();
    expect(config?.app).toBeNull();
    // The null keeps its place, so the real group stays at index 1 instead of moving up to 0.
    expect(config?.channelGroup?.[0]).toBeNull();
    expect(config?.channelGroup?.[1]?.siteList?.[0]?.prefix).toBe('yunhai');
  });

  describe('a fetched document that does not parse', () => {
    // Runs after the outer beforeEach, which would otherwise put the valid document back.
    beforeEach(() => {
      served = JSON.stringify({ channelGroup: 'games' });
    });

    it('never replaces the stale copy, which is used instead', async () => {
      const stamp = minutesAgo(45);
      await store(older, stamp);
      expect(await version()).toBe('1.0.0');
      expect(await rows()).toEqual([{ _id: 1, content: older, timestamp: stamp }]);
      expect(logs.records.map((record) => `${record.loggerName}: ${record.message}`)).toEqual([
        'app_config_wrapper: json parse error',
      ]);
    });

    it('gives null without a cached copy, storing nothing', async () => {
      expect(await AppConfigWrapper.getAppConfig()).toBeNull();
      expect(await rows()).toEqual([]);
    });
  });

  it('shares one run between overlapping calls, and keeps nothing once it completes', async () => {
    const [a, b] = await Promise.all([AppConfigWrapper.getAppConfig(), AppConfigWrapper.getAppConfig()]);
    // Identity, not equality: both callers receive the very object that the single run produced.
    expect(b).toBe(a);
    expect(server.seen).toHaveLength(1);
    expect(await rows()).toHaveLength(1);
    // The next call reads the database again rather than a copy in memory.
    await db.runAsync('UPDATE app_config SET content = ?', [older]);
    // The row was stamped moments ago, so it is served without a fetch; a remembered copy or a new
    // request would both say 2.0.0.
    expect(await version()).toBe('1.0.0');
  });

  it('works from the network alone when the database cannot be opened', async () => {
    // The connection opened in beforeEach has to go first, so that the next use needs the opener,
    // which now throws.
    await DatabaseUtil.closeForTest();
    DatabaseUtil.setOpenerForTest(async () => {
      throw new Error('no documents directory');
    });
    expect(await version()).toBe('2.0.0');
    expect(logs.records.map((record) => `${record.loggerName}: ${record.message}`)).toEqual([
      'app_config_wrapper: 打开数据库有误',
    ]);
  });

  it('fetches again, and overwrites, a row whose timestamp is not a decimal integer', async () => {
    await store(older, 'yesterday');
    expect(await version()).toBe('2.0.0');
    expect(server.seen).toHaveLength(1);
    expect((await rows()).map((row) => row.content)).toEqual([current]);
  });
});

describe('AppConfigWrapper rows', () => {
  it('stamp the fetch time and give "_id" only once stored', () => {
    // Only the clock needs to stand still, so the listed timers stay real; the row takes its stamp
    // inside from, before real time returns.
    jest.useFakeTimers({
      now: 1_766_000_000_123,
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'],
    });
    const fresh = AppConfigWrapper.from('{}');
    jest.useRealTimers();
    expect(fresh.timestamp).toBe('1766000000123');
    // An unsaved row leaves the "_id" key out altogether rather than holding null in it.
    expect(Object.keys(fresh.toMap()).sort()).toEqual(['content', 'timestamp']);
    const stored = AppConfigWrapper.fromMap({ _id: 3, content: '{}', timestamp: '5' });
    expect(stored.toMap()).toEqual({ _id: 3, content: '{}', timestamp: '5' });
    expect(() => AppConfigWrapper.fromMap({ _id: '3', content: '{}', timestamp: '5' })).toThrow();
  });
});
