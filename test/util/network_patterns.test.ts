/*
 * Runs the content, site and account calls over real HTTP against a loopback server and checks
 * what is sent, what comes back and what is logged. One server plays all the services: it picks
 * its reply by path or by the first label of the Host header, and keeps the requests in
 * server.seen. The settings are pointed at it before the tests and restored afterwards. Failures
 * differ by kind of call: contentResponseCall may reject, while the site and account calls shown
 * answer a fallback value. Several tests also check that passwords, codes and reply texts stay out
 * of the log.
 */
import { Application } from '../../src/application';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { formatLogLine } from '../../src/util/log';
import { contentResponseCall, contentValueCall } from '../../src/util/network/content_calls';
import { siteCall } from '../../src/util/network/site_calls';
import { AppResponse, NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { UserManager } from '../../src/util/user_manager';
import { captureLogs } from '../support/log_capture';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * A copy taken before any override, so that afterAll can put the shared settings back.
 */
const original = { ...settings };
/** What the account API answers next: status and body. */
let accountAnswer: [number, string] = [404, ''];

beforeAll(async () => {
  // The first match wins. The account path and the "echo." host are tested before the general
  // routes, and whatever matches nothing gets an empty 404, which the "unknown." host below relies
  // on.
  server = await startLoopbackServer((req, res) => {
    // The query is cut off so that a route matches whatever parameters a call sends.
    const path = req.url.split('?')[0] ?? '';
    if (path === '/api/status/399') return reply(res, 399, '{"n": 1}');
    if (path === '/api/status/400-message') return reply(res, 400, '{"message": "x"}');
    if (path === '/api/status/400-empty') return reply(res, 400, '{}');
    if (path === '/api/status/400-list') return reply(res, 400, '{"message": ["x"]}');
    if (path === '/api/status/400-object') return reply(res, 400, '{"message": {"text": "x"}}');
    if (path === '/api/status/400-array') return reply(res, 400, '["x"]');
    if (path.startsWith('/account/api/')) return reply(res, accountAnswer[0], accountAnswer[1]);
    if (req.headers.host?.startsWith('echo.')) return reply(res, 200, 'secret-token-1234 echoed back');
    if (path === '/api/status/500-html') return reply(res, 500, '<html>oops</html>', 'text/html');
    if (path === '/api/echo') return reply(res, 200, JSON.stringify({ ok: true }));
    if (req.headers.host?.startsWith('known.')) return reply(res, 200, '{"a": 1}');
    return reply(res, 404, '', 'text/html');
  });
  // The wiki domain includes the server's port, and the scheme is http because the loopback
  // server's addresses are used without TLS.
  overrideSettingsForTest({
    appURI: `${server.origin}/api`,
    wikiDomain: `localhost:${server.port}`,
    siteScheme: 'http',
  });
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  // Empties the array in place, since the server goes on adding to this same array. It lets a test
  // take seen[0] as its own first request.
  server.seen.length = 0;
});

/**
 * The decoder passed to the calls. It returns the parsed JSON untouched, so the tests see what the
 * call itself produced.
 */
const asIs = (json: unknown) => json;

describe('content calls', () => {
  it('send the content headers, with "Bearer null" when logged out', async () => {
    await contentValueCall(
      {
        method: 'GET',
        path: '/echo',
        query: [
          ['page_key', 'www:12'],
          ['start_id', 0],
        ],
      },
      asIs,
      null,
    );
    const [request] = server.seen;
    // The query keeps the order of the pairs, the ":" in the page key is not encoded, and a
    // start_id of 0 is sent rather than dropped as empty.
    expect(request?.url).toBe('/api/echo?page_key=www:12&start_id=0');
    expect(request?.headers['authorization']).toBe('Bearer null');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it('send the bearer token of the logged-in user and a JSON body for POST', async () => {
    // Login is global state. The logout after the call keeps the token out of the tests that
    // follow.
    UserManager.instance.login({ token: 't0k', id: 3 });
    await contentResponseCall({ method: 'POST', path: '/echo', body: { user_id: '3', content: '你好 & =' } }, asIs);
    UserManager.instance.logout();
    const [request] = server.seen;
    expect(request?.headers['authorization']).toBe('Bearer t0k');
    expect(JSON.parse(request?.body ?? '')).toEqual({ user_id: '3', content: '你好 & =' });
  });

  // A status of 399 still succeeds and carries the decoded body. For a 400 the message is used
  // only when it is a string; a missing message, a list, an object or a reply that is itself a
  // list gives the general text 未知错误. Without that check a non-text value could reach code that
  // displays the message.
  it.each([
    ['399 counts as success', '/status/399', new AppResponse(true, { n: 1 }, 399)],
    ['400 with a message', '/status/400-message', new AppResponse(false, 'x', 400)],
    ['400 without a message', '/status/400-empty', new AppResponse(false, '未知错误', 400)],
    ['400 whose message is a list', '/status/400-list', new AppResponse(false, '未知错误', 400)],
    ['400 whose message is an object', '/status/400-object', new AppResponse(false, '未知错误', 400)],
    ['400 whose reply is a list', '/status/400-array', new AppResponse(false, '未知错误', 400)],
  ])('%s', async (_label, path, expected) => {
    const response = await contentResponseCall({ method: 'GET', path }, asIs);
    expect(response).toEqual(expected);
  });

  // The body is HTML, so parsing it would throw. Getting 0, the default passed as third argument,
  // shows that the status alone decided.
  it('give the default value on a failure status, without reading the body', async () => {
    await expect(contentValueCall({ method: 'GET', path: '/status/500-html' }, asIs, 0)).resolves.toBe(0);
  });

  // Unlike contentValueCall, this call parses the body even for a failure status, because the
  // message comes from there. The SyntaxError reaches the caller, who must handle the rejection.
  it('fail with a decoding error for a 500 whose body is not JSON', async () => {
    await expect(contentResponseCall({ method: 'GET', path: '/status/500-html' }, asIs)).rejects.toThrow(SyntaxError);
  });

  it('have a text form', () => {
    expect(String(new AppResponse(false, '未知错误'))).toBe('AppResponse {success: false, message: 未知错误}');
  });
});

describe('site calls', () => {
  it('send the site headers and decode JSON', async () => {
    // The third argument is the message to log on failure and the fourth the value to give then;
    // neither is used for this reply.
    const data = await siteCall({ url: `http://known.localhost:${server.port}/api.php` }, asIs, 'never', null);
    expect(data).toEqual({ a: 1 });
    const headers = server.seen[0]?.headers ?? {};
    expect(headers['user-agent']).toBe(NetworkUtil.userAgent);
    // The version appears both in this header and at the end of the user agent, so a version
    // change must update both expectations.
    expect(headers['x-vemro-app']).toBe('1.1.4');
    expect(headers['cache-control']).toBe('no-cache');
    expect(NetworkUtil.userAgent.endsWith('vemroapp/1.1.4')).toBe(true);
  });

  // JSON parse errors in some engines quote the start of the text they could not read. Logging
  // such an error as it stands would copy part of the reply into the log.
  it('that cannot parse the reply log the failure without quoting the reply', async () => {
    const logs = captureLogs();
    const data = await siteCall({ url: `http://echo.localhost:${server.port}/api.php` }, asIs, '获取echo有误', null);
    logs.stop();
    expect(data).toBeNull();
    expect(logs.records.map((r) => r.message)).toEqual(['获取echo有误']);
    // Only the beginning of the reply is searched for, since an engine may shorten its quote and a
    // search for the whole text would then miss it.
    expect(formatLogLine(logs.records[0]!)).not.toContain('secret-to');
  });

  // A failure status is logged under network_util with the caller's message, and the caller still
  // gets its default instead of an exception.
  it('answered 404 give one log record and their default', async () => {
    const logs = captureLogs();
    const data = await siteCall(
      { url: `http://unknown.localhost:${server.port}/x` },
      asIs,
      '获取unknown配置失败',
      'default',
    );
    logs.stop();
    expect(data).toBe('default');
    expect(logs.records).toHaveLength(1);
    expect(logs.records[0]).toMatchObject({ loggerName: 'network_util', message: '获取unknown配置失败' });
  });
});

describe('account calls', () => {
  it('that cannot connect give their failure value and a log line without the password', async () => {
    // A port with nothing listening, so the connection is refused at once and the test needs no
    // timeout.
    const port = await closedPort();
    overrideSettingsForTest({ accountApiURI: `http://127.0.0.1:${port}/api` });
    const logs = captureLogs();
    const result = await NetworkUtil.login('13800000001', 'pa&ss=w0rd#');
    logs.stop();
    expect(result).toEqual([false, { errors: ['network problem.'] }]);
    expect(logs.records).toHaveLength(1);
    const line = formatLogLine(logs.records[0]!);
    expect(line).toContain('用户13800000001登录出错');
    // The password is looked for both raw and percent-encoded, because an error that mentions the
    // request address would carry the encoded form.
    expect(line).not.toContain('pa&ss');
    expect(line).not.toContain(encodeURIComponent('pa&ss=w0rd#'));
  });

  // The password contains characters with a meaning in a query: unencoded, "&" would start another
  // parameter and "#" would cut off the rest. "a+b&c=d#e" must arrive as a%2Bb%26c%3Dd%23e. The
  // code is sent before the phone although the method takes them the other way round. The replies
  // do not matter here, only the requests.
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
    // Account calls of this kind carry no bearer token, unlike the content calls, which send
    // "Bearer null" even when logged out.
    expect(server.seen[0]?.headers['authorization']).toBeUndefined();
  });

  describe('against a server', () => {
    const user = { token: 'tok', id: 7, name: '旅人', phone: '13800000001', created_at: 'c', updated_at: 'u', vip: 0 };
    // The same value as for a refused connection, so a caller cannot tell an unusable reply from a
    // lost one.
    const failure = [false, { errors: ['network problem.'] }];
    const info = {
      name: '旅人',
      phone: '13800000001',
      password: 'pw123456',
      passwordConfirmation: 'pw123456',
      code: '482913',
    };

    // The connection test above leaves the account address pointing at a closed port, so it is set
    // again before each test here.
    beforeEach(() => overrideSettingsForTest({ accountApiURI: `${server.origin}/account/api` }));

    // The status is 200 throughout, so the reply's contents alone cause the failure: a user needs
    // a token and an id, and an id of "7" as text is not accepted. The all-null user from register
    // fails without a log record, while the other rows log one. The calls are wrapped in functions
    // because the table is built before the server address is known.
    it.each([
      [
        'login whose user has no token',
        () => NetworkUtil.login('13800000001', 'pw'),
        { ...user, token: null },
        ['用户13800000001登录出错'],
      ],
      [
        'login whose user has no id',
        () => NetworkUtil.login('13800000001', 'pw'),
        { token: 'tok' },
        ['用户13800000001登录出错'],
      ],
      [
        'register answered with an all-null user',
        () => NetworkUtil.register(info),
        { token: null, id: null, name: null },
        [],
      ],
      [
        'resetPassword whose id is text',
        () => NetworkUtil.resetPassword('13800000001', '482913', 'pw', 'pw'),
        { ...user, id: '7' },
        ['用户13800000001重置密码出错'],
      ],
    ])('fail for a %s, as a lost connection does', async (_label, call, body, messages) => {
      accountAnswer = [200, JSON.stringify(body)];
      const logs = captureLogs();
      await expect(call()).resolves.toEqual(failure);
      logs.stop();
      expect(logs.records.map((r) => r.message)).toEqual(messages);
    });

    it('succeed for a user with an id and a token', async () => {
      accountAnswer = [200, JSON.stringify(user)];
      // The user comes back whole, including fields such as vip and created_at that the check for
      // id and token does not need.
      await expect(NetworkUtil.login('13800000001', 'pw')).resolves.toEqual([true, user]);
    });

    // A lone surrogate cannot be percent-encoded: encodeURIComponent throws before a request
    // exists. That exception must be turned into the method's usual failure value, which for
    // checkRegisterSMSCode is plain false and for the others the error pair.
    it.each([
      ['login', () => NetworkUtil.login('13800000001', 'pa\uD800ss'), failure, '用户13800000001登录出错'],
      [
        'resetPassword',
        () => NetworkUtil.resetPassword('13800000001', '48\uDC0013', 'pw', 'pw'),
        failure,
        '用户13800000001重置密码出错',
      ],
      [
        'checkRegisterSMSCode',
        () => NetworkUtil.checkRegisterSMSCode('13800000001', '\uD800'),
        false,
        '验证13800000001的注册码******有误',
      ],
    ])(
      '%s with a lone surrogate answers its failure value with one record, sending nothing',
      async (_label, call, expected, message) => {
        const logs = captureLogs();
        await expect(call()).resolves.toEqual(expected);
        logs.stop();
        expect(logs.records.map((r) => r.message)).toEqual([message]);
        // Nothing reached the server, so the failure came from building the request and not from
        // its reply.
        expect(server.seen).toEqual([]);
      },
    );

    it('log a failed code check with the code blotted out', async () => {
      accountAnswer = [500, 'oops'];
      const logs = captureLogs();
      await expect(NetworkUtil.checkRegisterSMSCode('13800000009', '482913')).resolves.toBe(false);
      logs.stop();
      const line = formatLogLine(logs.records[0]!);
      // The code is replaced by six asterisks whatever its length: the one-unit code in the table
      // above gives the same text as 482913 does here.
      expect(logs.records[0]?.message).toBe('验证13800000009的注册码******有误');
      expect(line).not.toContain('482913');
    });

    it('never quote a reply that echoes the password', async () => {
      const password = 'hunter2-long-secret-pass';
      // The reply starts with the password, so a parse error that quotes the beginning of the text
      // would expose it. The check below looks for its first seven characters, which also catches
      // a shortened quote.
      accountAnswer = [200, `${password} is not JSON`];
      const logs = captureLogs();
      await expect(NetworkUtil.login('13800000001', password)).resolves.toEqual(failure);
      logs.stop();
      expect(formatLogLine(logs.records[0]!)).not.toContain('hunter2');
    });
  });
});
