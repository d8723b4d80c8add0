import type { ServerResponse } from 'node:http';

import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { SearchWrapper } from '../../src/wrapper/search_wrapper';
import { captureLogs } from '../support/log_capture';
import { reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let answer: (res: ServerResponse) => void;
const original = { ...settings };

const match = { sitePrefix: 'xingyu', siteName: '星屿传说', title: '<em>星屿</em>大陆', content: '…', id: 1002, redirects: ['星屿'], timestamp: '2024-06-01T12:00:00', address: 'x' };

beforeAll(async () => {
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

const messages = () => logs.records.map((record) => `${record.loggerName}: ${record.message}`);

describe('SearchWrapper', () => {
  it.each([
    ['searchInVemro', () => SearchWrapper.searchInVemro('', '*')],
    ['suggestInVemro', () => SearchWrapper.suggestInVemro('', '*')],
  ])('%s of an empty text gives an empty list without a request', async (_name, call) => {
    expect(await call()).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ['the matches, a null one left out', { hits: 2, offset: 0, size: 150, objects: [match, null] }, 1],
    ['an empty list for a reply without objects', { hits: 0 }, 0],
  ])('searchInVemro gives %s', async (_label, body, count) => {
    answer = (res) => reply(res, 200, JSON.stringify(body));
    const list = await SearchWrapper.searchInVemro('星屿', 'xingyu');
    expect(list).toHaveLength(count);
    if (count) expect(list[0]?.toJson()).toEqual(match);
    expect(new URL(server.seen[0]?.url ?? '', 'http://x').searchParams.get('size')).toBe('150');
  });

  it('searchInVemro gives an empty list and one record for a reply it cannot read', async () => {
    answer = (res) => reply(res, 200, JSON.stringify({ objects: [{ ...match, id: '1002' }] }));
    expect(await SearchWrapper.searchInVemro('星屿', '*')).toEqual([]);
    expect(messages()).toEqual(["search_wrapper: 全站查询'星屿'有误"]);
  });

  it('suggestInVemro reads the list of matches', async () => {
    answer = (res) => reply(res, 200, JSON.stringify([match]));
    const list = await SearchWrapper.suggestInVemro('星屿', '*');
    expect(list.map((out) => out.toJson())).toEqual([match]);
  });

  it.each([
    ['a reply that is not a list', (res: ServerResponse) => reply(res, 200, '{"a": 1}'), ["search_wrapper: 全站提示'星'有误"]],
    ['a null entry', (res: ServerResponse) => reply(res, 200, '[null]'), ["search_wrapper: 全站提示'星'有误"]],
    ['a failed request', (res: ServerResponse) => reply(res, 500, ''), ["network_util: 全站提示'星'有误", "search_wrapper: 全站提示'星'有误"]],
  ])('suggestInVemro gives an empty list for %s', async (_label, send, records) => {
    answer = send;
    expect(await SearchWrapper.suggestInVemro('星', '*')).toEqual([]);
    expect(messages()).toEqual(records);
  });
});
