/*
 * Checks the account calls of NetworkUtil against a loopback server that records each request and
 * replies with whatever the shared `answer` holds. The `calls` table drives two suites: one
 * compares the request the server saw, the other points the same calls at a closed port and
 * compares the failure value and the log text. The remaining cases set `answer` first and then
 * check how a status and a body turn into a result. beforeEach clears the recorded requests and
 * restores both the address and the answer, so a case may change these without undoing it.
 */
import { formatLogLine } from '../../src/util/log';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { UserRegisterInfo } from '../../src/vo/user_register_info';
import { captureLogs } from '../support/log_capture';
import { closedPort, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * Copied while the module loads, before a hook overrides the address, so that afterAll has the
 * earlier values to put back.
 */
const original = { ...settings };

/** What the account service answers next: a status and the body's bytes. */
let answer: { status: number; body: Buffer } = { status: 200, body: Buffer.from('{}') };
/**
 * A string goes out as it stands, so '' or '<html>' reaches the client unquoted; other values are
 * sent as JSON. The server reads `answer` when a request arrives, so set it before making the
 * call.
 */
const answerWith = (status: number, body: unknown) => {
  answer = { status, body: Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)) };
};

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    // A charset that says otherwise: the reply is read as UTF-8 all the same.
    res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=iso-8859-1' });
    res.end(answer.body);
  });
});

beforeEach(() => {
  // The server outlives a single case, so without this the check for exactly one request would
  // also count those of earlier cases.
  server.seen.length = 0;
  // Set again for each case because the unreachable ones leave the address on a closed port.
  overrideSettingsForTest({ accountApiURI: `${server.origin}/api` });
  answerWith(200, {});
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

/**
 * The characters &, =, + and # have their own meaning in an address. Unencoded, the & would end
 * the value after "a" and the # would cut off what follows it.
 */
const PASSWORD = 'a&b=c+d#e';
const CODE = '042917';

function registerInfo(): UserRegisterInfo {
  const info = new UserRegisterInfo();
  info.name = '旅人';
  info.phone = '13900000001';
  info.password = PASSWORD;
  info.passwordConfirmation = PASSWORD;
  info.code = CODE;
  return info;
}

/**
 * A literal pins the exact escapes: & is %26, = is %3D, + is %2B and # is %23.
 */
const encodedPassword = 'a%26b%3Dc%2Bd%23e';
const encodedName = encodeURIComponent('旅人');

// Every call with its arguments, the address it must ask for, and its log text when it fails.
const calls: [string, () => Promise<unknown>, string, unknown][] = [
  [
    'login',
    () => NetworkUtil.login('13800000001', PASSWORD),
    `/api/login?phone=13800000001&password=${encodedPassword}`,
    '用户13800000001登录出错',
  ],
  [
    'sendRegisterSMS',
    () => NetworkUtil.sendRegisterSMS('13900000001'),
    '/api/request-verify?phone=13900000001',
    ' 给手机13900000001发送注册码有误',
  ],
  [
    'checkRegisterSMSCode',
    () => NetworkUtil.checkRegisterSMSCode('13900000001', CODE),
    `/api/verify-code?phone=13900000001&code=${CODE}`,
    expect.stringMatching(/^验证13900000001的注册码.*有误$/),
  ],
  [
    'isUniqueName',
    () => NetworkUtil.isUniqueName('旅人'),
    `/api/is-unique-name?name=${encodedName}`,
    '判断旅人是否可用有误',
  ],
  [
    'register',
    () => NetworkUtil.register(registerInfo()),
    `/api/register?name=${encodedName}&phone=13900000001&password=${encodedPassword}&password_confirmation=${encodedPassword}&code=${CODE}`,
    null,
  ],
  [
    'sendResetPasswordSMS',
    () => NetworkUtil.sendResetPasswordSMS('13800000001'),
    '/api/forgot-password?phone=13800000001',
    ' 给手机13800000001发送重置码有误',
  ],
  [
    'resetPassword',
    () => NetworkUtil.resetPassword('13800000001', CODE, PASSWORD, PASSWORD),
    `/api/sms-login?code=${CODE}&phone=13800000001&password=${encodedPassword}&password_confirmation=${encodedPassword}`,
    '用户13800000001重置密码出错',
  ],
];

describe('account calls', () => {
  it.each(calls)(
    '%s: an empty POST with its values encoded, in order, and the two account headers',
    async (_name, call, url) => {
      await call();
      expect(server.seen).toHaveLength(1);
      const [request] = server.seen;
      expect(request?.method).toBe('POST');
      // The address is compared as one string, so a changed parameter order fails as surely as a
      // wrong value.
      expect(request?.url).toBe(url);
      expect(request?.body).toBe('');
      const headers = request?.headers ?? {};
      // Node hands over header names in lower case, hence the spelling of these keys.
      expect(headers['accept']).toBe('application/json');
      expect(headers['cache-control']).toBe('no-cache');
      for (const absent of ['authorization', 'x-vemro-app', 'content-type']) expect(headers[absent]).toBeUndefined();
      expect(headers['user-agent']).not.toBe(NetworkUtil.userAgent);
    },
  );

  it.each(calls)(
    '%s: unreachable, it gives its failure value and logs only its own text',
    async (_name, call, _url, logText) => {
      overrideSettingsForTest({ accountApiURI: `http://127.0.0.1:${await closedPort()}/api` });
      const logs = captureLogs();
      const result = await call();
      logs.stop();
      // The result's own type picks the expectation: a boolean has to be false, and anything else
      // has to be the pair of false and an errors object.
      expect(result).toEqual(typeof result === 'boolean' ? false : [false, { errors: ['network problem.'] }]);
      // A null in the table means that nothing may be logged, as for register. The pattern given
      // for checkRegisterSMSCode works here because toEqual honours matchers nested in an array.
      expect(logs.records.map((r) => r.message)).toEqual(logText === null ? [] : [logText]);
      for (const record of logs.records) {
        expect(record.loggerName).toBe('network_util');
        // The whole formatted line is searched, not just the message. Both spellings are needed,
        // since a logged address would hold the encoded password, which does not contain the raw
        // one.
        expect(formatLogLine(record)).not.toContain(PASSWORD);
        expect(formatLogLine(record)).not.toContain(encodedPassword);
      }
    },
  );

  // Three ways of reading a reply are covered. A status flag ignores the body: 200 with an empty
  // body and 399 give true, 429 gives false. An ok flag ignores the status and wants the boolean
  // true, so 422 with ok true passes while the text "true" does not. A reply pair takes its first
  // member from the status and its second from the parsed body.
  it.each([
    ['a status flag: 200', () => NetworkUtil.sendRegisterSMS('13900000001'), 200, '', true],
    [
      'a status flag: 429, body unread',
      () => NetworkUtil.sendRegisterSMS('13900000001'),
      429,
      '<html>too many</html>',
      false,
    ],
    ['a status flag: 399', () => NetworkUtil.sendResetPasswordSMS('13800000001'), 399, '{}', true],
    [
      'an ok flag: 422 with ok true',
      () => NetworkUtil.checkRegisterSMSCode('13900000001', CODE),
      422,
      { ok: true },
      true,
    ],
    ['an ok flag: 200 without ok', () => NetworkUtil.checkRegisterSMSCode('13900000001', CODE), 200, {}, false],
    ['an ok flag: ok as the text "true"', () => NetworkUtil.isUniqueName('旅人'), 200, { ok: 'true' }, false],
    [
      'a reply pair: 401 with its errors',
      () => NetworkUtil.login('13800000001', 'x'),
      401,
      { errors: ['手机号或密码错误'] },
      [false, { errors: ['手机号或密码错误'] }],
    ],
    [
      'a reply pair: 200 with the user',
      () => NetworkUtil.login('13800000001', 'x'),
      200,
      { token: 't', id: 1 },
      [true, { token: 't', id: 1 }],
    ],
  ])('%s', async (_label, call, status, body, expected) => {
    answerWith(status, body);
    const logs = captureLogs();
    await expect(call()).resolves.toEqual(expected);
    logs.stop();
    // A refusal that the service states properly, such as 401 with errors, is an ordinary result
    // and leaves no log record.
    expect(logs.records).toEqual([]);
  });

  it.each([
    ['a JSON list', Buffer.from('[1]')],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    ['text that is not JSON', Buffer.from('<html>维护中</html>')],
  ])('read %s as a failure, with one log line', async (_label, body) => {
    // Assigned directly because answerWith would turn a Buffer into its JSON description instead
    // of sending its bytes.
    answer = { status: 200, body };
    const logs = captureLogs();
    await expect(NetworkUtil.login('13800000001', 'x')).resolves.toEqual([false, { errors: ['network problem.'] }]);
    await expect(NetworkUtil.isUniqueName('旅人')).resolves.toBe(false);
    logs.stop();
    // One record for each of the two calls, in call order, although the status was 200: a body
    // that cannot be used counts like a network failure.
    expect(logs.records.map((r) => r.message)).toEqual(['用户13800000001登录出错', '判断旅人是否可用有误']);
  });

  it('read the reply as UTF-8 whatever the charset says', async () => {
    // The server's header claims iso-8859-1. Read that way, each of these three-byte characters
    // would come out as three wrong ones and the comparison would fail.
    answerWith(422, { errors: ['验证码错误或已过期'] });
    await expect(NetworkUtil.resetPassword('13800000001', CODE, 'abcdef', 'abcdef')).resolves.toEqual([
      false,
      { errors: ['验证码错误或已过期'] },
    ]);
  });
});
