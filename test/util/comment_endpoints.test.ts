/*
 * Checks the requests that `NetworkUtil` sends for comments and users, and how it reads the
 * replies, over real HTTP to a loopback server. The settings point at that server from beforeAll
 * until afterAll restores them. A test sets `answer`, makes its call, then looks at the result and
 * at the request recorded in `server.seen`. Before each test the record is emptied and the stored
 * user is gone.
 */
import { Application } from '../../src/application';
import { CompoundCommentDTO } from '../../src/model/comment/compound_comment_dto';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { UserManager } from '../../src/util/user_manager';
import { SimpleUser } from '../../src/vo/simple_user';
import { reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * A copy taken while the module loads, before beforeAll overrides the settings, so that afterAll
 * can put the former values back.
 */
const original = { ...settings };
/**
 * Read when a request arrives, so an assignment takes effect from the next reply on. No hook
 * resets it: a test that relies on a certain reply has to set it first.
 */
let answer: [number, string] = [200, '[]'];

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => reply(res, answer[0], answer[1]));
  overrideSettingsForTest({ appURI: `${server.origin}/api` });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
  // The logged-in user is read from this store, so a fresh one means that nobody is logged in.
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

const one = JSON.stringify({ id: '81', user_id: '1001', content: '新' });

// The bodies are compared as raw text, which makes the order of the members part of the check. For
// a sub comment the site and page are joined into one `commentable_id`, 'abc' and '12' giving
// 'abc:12', and the root comment (1) is sent apart from the comment answered (43).
describe('postings', () => {
  it.each([
    [
      'commentRoot',
      () => NetworkUtil.commentRoot('abc', '12', '你好', '1001'),
      '/api/pub/comment/_root',
      '{"user_id":"1001","page_id":"12","content":"你好","site_prefix":"abc"}',
    ],
    [
      'commentSub',
      () => NetworkUtil.commentSub('abc', '12', '回复', '1', '43', '1001'),
      '/api/pub/comment/_sub',
      '{"user_id":"1001","content":"回复","commentable_id":"abc:12","root_comment_id":"1","target_comment_id":"43"}',
    ],
  ])('%s posts its members in order and reads the new comment', async (_name, call, url, body) => {
    answer = [200, one];
    const response = await call();
    expect(server.seen[0]).toMatchObject({ method: 'POST', url, body });
    // With no user stored, the header is still sent, with the word null in place of a token.
    expect(server.seen[0]?.headers.authorization).toBe('Bearer null');
    expect(response.success).toBe(true);
    expect((response.message as CompoundCommentDTO).id).toBe('81');
  });

  // A failure status does not reject: the response carries success false and the server's message,
  // or 未知错误 when the reply has none.
  it.each([
    [401, '未登录', '{"message": "未登录"}'],
    [422, '未知错误', '{}'],
  ])('a status of %i gives success false with the text "%s"', async (status, text, body) => {
    answer = [status, body];
    const response = await NetworkUtil.commentSub('abc', '12', 'x', '1', '1', '1001');
    expect(response.success).toBe(false);
    expect(response.message).toBe(text);
  });
});

// Each call is wrapped in a function so that its request starts inside the test, after the hooks
// have run and `answer` is set. The ids of a set are sent in insertion order, 3 before 1, and the
// reply's order (9, 2) is kept without sorting.
describe('comment fetches', () => {
  it.each([
    [
      'fetchRootComment',
      '/api/pub/comment/_root?site_prefix=abc&page_id=12&limit=15&start_id=0',
      () => NetworkUtil.fetchRootComment('abc', '12', '0'),
    ],
    [
      'fetchSubComment',
      '/api/pub/comment/_sub?root_id=1&limit=15&start_id=64',
      () => NetworkUtil.fetchSubComment('1', '64'),
    ],
    [
      'fetchCommentByUserId',
      '/api/pub/comment/_user?user_id=1001&limit=15&start_id=7',
      () => NetworkUtil.fetchCommentByUserId('1001', '7'),
    ],
    [
      'fetchCommentByIdSet',
      '/api/pub/comment/_ids?ids=3,1&simple_level=3',
      () => NetworkUtil.fetchCommentByIdSet(new Set(['3', '1'])),
    ],
  ])('%s asks for %s and reads the list in reply order', async (_name, url, call) => {
    answer = [200, JSON.stringify([{ id: '9' }, { id: '2' }])];
    const response = await call();
    expect(server.seen[0]?.url).toBe(url);
    expect((response.message as CompoundCommentDTO[]).map((c) => c.id)).toEqual(['9', '2']);
  });

  it('fetches one comment at a detail level, the id kept inside its path segment', async () => {
    answer = [200, one];
    await NetworkUtil.fetchCommentByIdWithSimpleLevel('7', 1);
    // The slash in the id has to be sent as %2F. Left as it is, '../_user' would form a path that
    // resolves to /api/pub/_user, another address altogether.
    await NetworkUtil.fetchCommentByIdWithSimpleLevel('../_user', 0);
    expect(server.seen.map((r) => r.url)).toEqual([
      '/api/pub/comment/7?simple_level=1',
      '/api/pub/comment/..%2F_user?simple_level=0',
    ]);
  });

  // The status is 200 in each row, so it is the shape of the body that makes the call reject
  // instead of giving success false. One bad element fails the whole list, even after a good one.
  it.each([
    ['a list reply that is an object', () => NetworkUtil.fetchRootComment('abc', '12', '0'), '{}'],
    ['a list element that is not an object', () => NetworkUtil.fetchSubComment('1', '0'), '[{"id": "1"}, null]'],
    ['a single reply that is a list', () => NetworkUtil.fetchCommentByIdWithSimpleLevel('1', 0), '[]'],
    ['an id sent as a number', () => NetworkUtil.fetchCommentByUserId('1001', '0'), '[{"id": 5}]'],
  ])('fail with a type error on %s', async (_label, call, body) => {
    answer = [200, body];
    await expect(call()).rejects.toThrow(TypeError);
  });

  it("sends the logged-in user's token", async () => {
    // Stored after beforeEach has put in the empty store; the token is taken from this JSON when
    // the request is made.
    Application.sp?.set('user', JSON.stringify({ id: 1001, token: 'tok-1' }));
    answer = [200, '[]'];
    await NetworkUtil.fetchRootComment('abc', '12', '0');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok-1');
  });
});

describe('fetchSimpleUserSet', () => {
  it('keys users as the server does and writes every id out as text', async () => {
    // User 7 has a numeric id and no nickname: the id becomes the text '7' and the nickname is
    // shown as [匿名]. User 8 has no id, which becomes the text 'null', while the map still keys
    // that user by '8'.
    answer = [200, '{"7": {"id": 7, "nickname": null}, "8": {"nickname": "墨羽"}}'];
    const users = await NetworkUtil.fetchSimpleUserSet(new Set(['7', '8']));
    expect(server.seen[0]?.url).toBe('/api/open/user?ids=7,8');
    expect([...users.keys()]).toEqual(['7', '8']);
    expect(users.get('7')).toEqual(new SimpleUser('7', null));
    expect(users.get('7')?.getNickname()).toBe('[匿名]');
    expect(users.get('8')?.id).toBe('null');
  });

  // The body 'oops' is not JSON, yet the failure status alone gives the empty map. Under status
  // 200 a wrong type is not passed over and the call rejects.
  it('gives an empty map on a failure status and fails on a nickname that is not text', async () => {
    answer = [500, 'oops'];
    await expect(NetworkUtil.fetchSimpleUserSet(['1'])).resolves.toEqual(new Map());
    answer = [200, '{"1": {"id": "1", "nickname": 3}}'];
    await expect(NetworkUtil.fetchSimpleUserSet(['1'])).rejects.toThrow(TypeError);
  });
});

describe('look-ups with nothing to look up', () => {
  it.each([
    ['no user ids', () => NetworkUtil.fetchSimpleUserSet(new Set()), new Map()],
    ['no page keys', () => NetworkUtil.fetchSimpleWikiPageSet([]), new Map()],
    ['no comment ids', async () => (await NetworkUtil.fetchCommentByIdSet(new Set())).message, []],
  ])('%s: no request, an empty answer', async (_label, lookUp, empty) => {
    // A server that refuses a look-up of nothing would otherwise fail a whole page.
    answer = [400, '{"message": "ids 不能为空"}'];
    await expect(lookUp()).resolves.toEqual(empty);
    // This is the check that counts for the user look-up: a 400 would give it an empty map as
    // well, so the result alone could not show that no request was sent.
    expect(server.seen).toEqual([]);
  });
});
