/*
 * Checks the three message calls of NetworkUtil against a loopback server, by the requests they
 * send and by what they make of each reply. A refusal ends differently in each: fetchMessage
 * resolves to an unsuccessful AppResponse, fetchUnreadMessageCount rejects, and
 * clearUnreadMessageCount completes after a log record. Tests set `answer` before the call and
 * afterwards read the request from `server.seen`, which is emptied before each test.
 */
import { AppResponse, NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { captureLogs } from '../support/log_capture';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * A copy, so that the overrides below cannot alter the values afterAll puts back.
 */
const original = { ...settings };
/** What the server answers next: status and body. */
let answer: [number, string] = [200, '{}'];

beforeAll(async () => {
  // `answer` is looked up at each request, so a test can change the reply while the server keeps
  // running.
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

describe('fetchMessage', () => {
  it.each([
    ['200 with []', 200, '[]', new AppResponse(true, [], 200)],
    ['200 with records', 200, '[{"_id": 5, "type_code": 1}]', new AppResponse(true, [{ _id: 5, type_code: 1 }], 200)],
    ['400 with a message', 400, '{"message": "无权查看"}', new AppResponse(false, '无权查看', 400)],
    ['500 without one', 500, '{}', new AppResponse(false, '未知错误', 500)],
  ])('%s', async (_label, status, body, expected) => {
    answer = [status, body];
    await expect(NetworkUtil.fetchMessage('120', 20, '7')).resolves.toEqual(expected);
    // The arguments are start, limit and user, but the query carries user, limit and start in that
    // order.
    expect(server.seen.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/pub/user_message?user_id=7&limit=20&start_id=120', 'Bearer null'],
    ]);
  });

  it('fails on a reply that is not JSON', async () => {
    answer = [200, '<html>'];
    // The status is 200, so no refusal is involved: the parse error itself reaches the caller.
    await expect(NetworkUtil.fetchMessage('0', 20, '7')).rejects.toThrow(SyntaxError);
  });
});

describe('fetchUnreadMessageCount', () => {
  it('reads 7 from a reply of 200 with 7', async () => {
    answer = [200, '7'];
    await expect(NetworkUtil.fetchUnreadMessageCount('7')).resolves.toBe(7);
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/pub/user_unread_message_count?user_id=7'],
    ]);
  });

  // A refused count is unknown, not 0: the caller keeps what it showed.
  it.each([
    [400, '{"message": "bad"}'],
    [401, '{"message": "token"}'],
    [404, 'not found'],
    [500, '0'],
  ])('fails with the status on a refusal %s, whatever the body', async (status, body) => {
    // The 500 row answers "0", a valid count by itself; a call that read the body before the
    // status would wrongly give 0 there.
    answer = [status, body];
    await expect(NetworkUtil.fetchUnreadMessageCount('7')).rejects.toEqual(
      expect.objectContaining({ name: 'RefusedRequestError', status }),
    );
  });

  // A body passes as plain digits, not as any JSON that yields a number: 7e0 parses to 7 and is
  // still refused. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly.
  it.each([['7.5'], ['"7"'], ['seven'], ['7e0'], ['-7'], ['9007199254740993']])(
    'fails on the body %s',
    async (body) => {
      answer = [200, body];
      await expect(NetworkUtil.fetchUnreadMessageCount('7')).rejects.toThrow();
    },
  );
});

describe('clearUnreadMessageCount', () => {
  it.each([
    ['200', 200, []],
    ['500', 500, ['清除用户7未读消息数有误']],
  ])('answered %s, completes after its log records', async (_label, status, logged) => {
    // The body is not JSON in either row, so the call has to complete without parsing it.
    answer = [status, '<html>'];
    const logs = captureLogs();
    try {
      await expect(NetworkUtil.clearUnreadMessageCount('7')).resolves.toBeUndefined();
    } finally {
      logs.stop();
    }
    expect(logs.records.map((r) => [r.loggerName, r.message])).toEqual(logged.map((m) => ['network_util', m]));
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([
      ['DELETE', '/api/pub/user_unread_message_count?user_id=7'],
    ]);
  });

  it('fails when the connection fails', async () => {
    overrideSettingsForTest({ appURI: `http://127.0.0.1:${await closedPort()}/api` });
    try {
      await expect(NetworkUtil.clearUnreadMessageCount('7')).rejects.toThrow();
    } finally {
      // beforeAll sets the address once, so without this step tests that run later would go to the
      // closed port.
      overrideSettingsForTest({ appURI: `${server.origin}/api` });
    }
  });
});
