import { Application } from '../../src/application';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { formatLogLine } from '../../src/util/log';
import { AppResponse, contentResponseCall, contentValueCall, NetworkUtil, siteCall } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { UserManager } from '../../src/util/user_manager';
import { captureLogs } from '../support/log_capture';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
const original = { ...settings };

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const path = req.url.split('?')[0] ?? '';
    if (path === '/api/status/399') return reply(res, 399, '{"n": 1}');
    if (path === '/api/status/400-message') return reply(res, 400, '{"message": "x"}');
    if (path === '/api/status/400-empty') return reply(res, 400, '{}');
    if (path === '/api/status/500-html') return reply(res, 500, '<html>oops</html>', 'text/html');
    if (path === '/api/echo') return reply(res, 200, JSON.stringify({ ok: true }));
    if (req.headers.host?.startsWith('known.')) return reply(res, 200, '{"a": 1}');
    return reply(res, 404, '', 'text/html');
  });
  overrideSettingsForTest({ appURI: `${server.origin}/api`, wikiDomain: `localhost:${server.port}`, siteScheme: 'http' });
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
});

const asIs = (json: unknown) => json;

describe('content calls', () => {
  it('send the content headers, with "Bearer null" when logged out', async () => {
    await contentValueCall({ method: 'GET', path: '/echo', query: [['page_key', 'www:12'], ['start_id', 0]] }, asIs, null);
    const [request] = server.seen;
    expect(request?.url).toBe('/api/echo?page_key=www:12&start_id=0');
    expect(request?.headers['authorization']).toBe('Bearer null');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it('send the bearer token of the logged-in user and a JSON body for POST', async () => {
    UserManager.instance.login({ token: 't0k', id: 3 });
    await contentResponseCall({ method: 'POST', path: '/echo', body: { user_id: '3', content: '你好 & =' } }, asIs);
    UserManager.instance.logout();
    const [request] = server.seen;
    expect(request?.headers['authorization']).toBe('Bearer t0k');
    expect(JSON.parse(request?.body ?? '')).toEqual({ user_id: '3', content: '你好 & =' });
  });

  it.each([
    ['399 counts as success', '/status/399', new AppResponse(true, { n: 1 })],
    ['400 with a message', '/status/400-message', new AppResponse(false, 'x')],
    ['400 without a message', '/status/400-empty', new AppResponse(false, '未知错误')],
  ])('%s', async (_label, path, expected) => {
    const response = await contentResponseCall({ method: 'GET', path }, asIs);
    expect(response).toEqual(expected);
  });

  it('give the default value on a failure status, without reading the body', async () => {
    await expect(contentValueCall({ method: 'GET', path: '/status/500-html' }, asIs, 0)).resolves.toBe(0);
  });

  it('fail with a decoding error for a 500 whose body is not JSON', async () => {
    await expect(contentResponseCall({ method: 'GET', path: '/status/500-html' }, asIs)).rejects.toThrow(SyntaxError);
  });

  it('have a text form', () => {
    expect(String(new AppResponse(false, '未知错误'))).toBe('AppResponse {success: false, message: 未知错误}');
  });
});

describe('site calls', () => {
  it('send the site headers and decode JSON', async () => {
    const data = await siteCall({ url: `http://known.localhost:${server.port}/api.php` }, asIs, 'never', null);
    expect(data).toEqual({ a: 1 });
    const headers = server.seen[0]?.headers ?? {};
    expect(headers['user-agent']).toBe(NetworkUtil.userAgent);
    expect(headers['x-vemro-app']).toBe('1.1.4');
    expect(headers['cache-control']).toBe('no-cache');
    expect(NetworkUtil.userAgent.endsWith('vemroapp/1.1.4')).toBe(true);
  });

  it('answered 404 give one log record and their default', async () => {
    const logs = captureLogs();
    const data = await siteCall({ url: `http://unknown.localhost:${server.port}/x` }, asIs, '获取unknown配置失败', 'default');
    logs.stop();
    expect(data).toBe('default');
    expect(logs.records).toHaveLength(1);
    expect(logs.records[0]).toMatchObject({ loggerName: 'network_util', message: '获取unknown配置失败' });
  });
});

describe('account calls', () => {
  it('that cannot connect give their failure value and a log line without the password', async () => {
    const port = await closedPort();
    overrideSettingsForTest({ accountApiURI: `http://127.0.0.1:${port}/api` });
    const logs = captureLogs();
    const result = await NetworkUtil.login('13800000001', 'pa&ss=w0rd#');
    logs.stop();
    expect(result).toEqual([false, { errors: ['network problem.'] }]);
    expect(logs.records).toHaveLength(1);
    const line = formatLogLine(logs.records[0]!);
    expect(line).toContain('用户13800000001登录出错');
    expect(line).not.toContain('pa&ss');
    expect(line).not.toContain(encodeURIComponent('pa&ss=w0rd#'));
  });

  it('percent-encode each query value in order', async () => {
    overrideSettingsForTest({ accountApiURI: `${server.origin}/account/api` });
    await NetworkUtil.resetPassword('13800000001', '123456', 'a+b&c=d#e', 'a+b&c=d#e');
    await NetworkUtil.isUniqueName('旅人');
    expect(server.seen.map((r) => r.url)).toEqual([
      '/account/api/sms-login?code=123456&phone=13800000001&password=a%2Bb%26c%3Dd%23e&password_confirmation=a%2Bb%26c%3Dd%23e',
      `/account/api/is-unique-name?name=${encodeURIComponent('旅人')}`,
    ]);
    expect(server.seen[0]?.method).toBe('POST');
    expect(server.seen[0]?.headers['accept']).toBe('application/json');
    expect(server.seen[0]?.headers['authorization']).toBeUndefined();
  });
});
