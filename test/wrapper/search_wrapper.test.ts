/*
 * Runs SearchWrapper's two look-ups against a loopback HTTP server and checks the lists they
 * return, the requests they send and the log records they leave. The server has one handler, which
 * hands each request to `answer`, so a test sets `answer` before a call that should reach the
 * network. `server.seen` and the captured logs start empty for each test, so counts cover that
 * test alone. An empty list means blank text or no matches; a failure must reject with
 * SearchFailedError.
 */
import type { ServerResponse } from 'node:http';

import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { SearchFailedError, SearchWrapper } from '../../src/wrapper/search_wrapper';
import { captureLogs } from '../support/log_capture';
import { reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let answer: (res: ServerResponse) => void;
/**
 * Copied at load time, before beforeAll changes the address, so that afterAll can put the old
 * values back.
 */
const original = { ...settings };

const match = {
  sitePrefix: 'xingyu',
  siteName: '星屿传说',
  title: '<em>星屿</em>大陆',
  content: '…',
  id: 1002,
  redirects: ['星屿'],
  timestamp: '2024-06-01T12:00:00',
  address: 'x',
};

beforeAll(async () => {
  // The arrow reads `answer` at each request; passing `answer` itself would hand over the still
  // unset variable.
  server = await startLoopbackServer((_req, res) => answer(res));
  overrideSettingsForTest({ searchServiceURI: server.origin });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  server.seen.length = 0;
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * The logger name shows which layer failed: `network_util` when the request did, `search_wrapper`
 * when a reply came but could not be read.
 */
const messages = () => logs.records.map((record) => `${record.loggerName}: ${record.message}`);

describe('SearchWrapper', () => {
  it.each([
    ['searchInVemro', ''],
    ['searchInVemro', '   '],
    ['searchInVemro', ' \u3000\t'],
    ['suggestInVemro', ''],
    ['suggestInVemro', '  '],
    ['suggestInVemro', '\u3000'],
    // an address drops such a path piece, encoded or not: the service would be asked for all suggestions
    ['suggestInVemro', '.'],
    ['suggestInVemro', '..'],
  ] as const)('%s of %p gives an empty list without a request', async (name, text) => {
    expect(await SearchWrapper[name](text, '*')).toEqual([]);
    expect(server.seen).toHaveLength(0);
    expect(messages()).toEqual([]);
  });

  // Only a piece that is exactly `.` or `..` vanishes from a path. A dot check on trimmed text
  // would wrongly refuse '. '.
  it.each([['...'], ['. '], ['a.']])('suggestInVemro asks for %p like any other text', async (text) => {
    answer = (res) => reply(res, 200, '[]');
    expect(await SearchWrapper.suggestInVemro(text, '*')).toEqual([]);
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    ['the matches, a null one left out', { hits: 2, offset: 0, size: 150, objects: [match, null] }, 1],
    ['an empty list for a reply without objects', { hits: 0 }, 0],
  ])('searchInVemro gives %s', async (_label, body, count) => {
    answer = (res) => reply(res, 200, JSON.stringify(body));
    const list = await SearchWrapper.searchInVemro('星屿', 'xingyu');
    expect(list).toHaveLength(count);
    if (count) expect(list[0]?.toJson()).toEqual(match);
    // The recorded url has no host, so a dummy base lets URL parse it.
    expect(new URL(server.seen[0]?.url ?? '', 'http://x').searchParams.get('size')).toBe('150');
  });

  // The id '1002' is a text instead of a number: one such match fails the whole reply, while a
  // null match is merely left out.
  it.each([
    [
      'a reply it cannot read',
      (res: ServerResponse) => reply(res, 200, JSON.stringify({ objects: [{ ...match, id: '1002' }] })),
      ["search_wrapper: 全站查询'星屿'有误"],
    ],
    ['a refused request', (res: ServerResponse) => reply(res, 503, '{}'), ["network_util: 全站查询'星屿'有误"]],
    ['a dropped connection', (res: ServerResponse) => res.destroy(), ["network_util: 全站查询'星屿'有误"]],
  ])('searchInVemro fails, never answering "nothing found", on %s', async (_label, send, records) => {
    answer = send;
    await expect(SearchWrapper.searchInVemro('星屿', '*')).rejects.toThrow(SearchFailedError);
    expect(messages()).toEqual(records);
  });

  it('suggestInVemro reads the list of matches', async () => {
    answer = (res) => reply(res, 200, JSON.stringify([match]));
    const list = await SearchWrapper.suggestInVemro('星屿', '*');
    expect(list.map((out) => out.toJson())).toEqual([match]);
  });

  // Unlike in searchInVemro, a null entry is a failure here.
  it.each([
    [
      'a reply that is not a list',
      (res: ServerResponse) => reply(res, 200, '{"a": 1}'),
      ["search_wrapper: 全站提示'星'有误"],
    ],
    ['a null entry', (res: ServerResponse) => reply(res, 200, '[null]'), ["search_wrapper: 全站提示'星'有误"]],
    ['a refused request', (res: ServerResponse) => reply(res, 500, ''), ["network_util: 全站提示'星'有误"]],
    ['a dropped connection', (res: ServerResponse) => res.destroy(), ["network_util: 全站提示'星'有误"]],
  ])('suggestInVemro fails, never answering "nothing found", on %s', async (_label, send, records) => {
    answer = send;
    await expect(SearchWrapper.suggestInVemro('星', '*')).rejects.toThrow(SearchFailedError);
    expect(messages()).toEqual(records);
  });

  it('suggestInVemro fails for a text no address can carry, with one record and no request', async () => {
    await expect(SearchWrapper.suggestInVemro('星\uD800', '*')).rejects.toThrow(SearchFailedError);
    expect(server.seen).toHaveLength(0);
    expect(messages()).toEqual(["network_util: 全站提示'星\uD800'有误"]);
  });
});
