/*
 * Checks how comments are fetched and joined with their authors, the users they answer and their
 * wiki pages, using a loopback server that replies from a table of paths. A case fills replies,
 * calls a CommentWrapper method, then compares the resulting objects and the exact order of
 * request URLs. A refused comment request must surface as an error, with 404 for a single comment
 * as the exception, whereas a refused user look-up only leaves authors without names. The table
 * and the request log are reset before each case, but appURI is set once, so a case that changes
 * it must restore it.
 */
import { NetworkUtil, RefusedRequestError } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { SimpleWikiPage } from '../../src/vo/simple_wiki_page';
import { CommentWrapper } from '../../src/wrapper/comment_wrapper';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';

/** What a row shows for a page whose key names none. */
const MISSING_PAGE_TEXT = '页面信息缺失';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
const original = { ...settings };
/** Replies by path; a path without one answers 404. */
let replies: Record<string, [number, unknown]> = {};

/**
 * 1003 and 1999 appear in the comments below but are left out here on purpose, to stand for users
 * the server does not know.
 */
const users = { '1001': { id: 1001, nickname: '青岚' }, '1002': { id: 1002, nickname: '墨羽' } };
/**
 * Each reply carries a nested reply of its own, so a case can show that nesting stops at one
 * level.
 */
const sub = (id: string, userId: string, targetUserId: string) => ({
  id,
  user_id: userId,
  target_user_id: targetUserId,
  root_id: '1',
  target_id: '1',
  top_sub_comments: [{ id: 'deep' }],
});
/**
 * Read author first, then each reply's author and target, the ids run 1001, 1002, 1001, 1999,
 * 1002, 1003, 1999. Without repeats that is 1001,1002,1999,1003, the order the user request must
 * have.
 */
const root1 = {
  id: '1',
  user_id: '1001',
  wiki_page_id: 'abc:12',
  status_code: 1,
  content: '根',
  sub_comments_count: 4,
  top_sub_comments: [sub('43', '1002', '1001'), sub('44', '1999', '1002'), sub('45', '1003', '1999')],
};
/** The page of a record whose key names none: nothing to name, nothing to open. */
const MISSING = new SimpleWikiPage('', '', '', '');
/**
 * Shares its author with root1, so the two comments can be checked for one shared user object.
 */
const root2 = { id: '2', user_id: '1001', wiki_page_id: 'abc:12', status_code: 1, content: '又一条' };

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The query is dropped before the look-up, so a wrong parameter still gets its reply; cases
    // catch that by comparing urls(), which keeps the query.
    const path = new URL(req.url, 'http://x').pathname.replace(/^\/api/, '');
    const [status, body] = replies[path] ?? [404, { message: 'no' }];
    reply(res, status, JSON.stringify(body));
  });
  overrideSettingsForTest({ appURI: `${server.origin}/api` });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
  // Replaced whole, so no reply set by one case reaches the next; only the user look-up has a
  // default.
  replies = { '/open/user': [200, users] };
});

const urls = () => server.seen.map((r) => r.url.replace(/^\/api/, ''));

describe('lists of comments', () => {
  it('send one user request for a whole page, first replies and answered authors included', async () => {
    replies['/pub/comment/_root'] = [200, [root1, root2]];
    const list = await CommentWrapper.fetchRootComments('abc', '12', '0', 15);
    expect(urls()).toEqual([
      '/pub/comment/_root?site_prefix=abc&page_id=12&limit=15&start_id=0',
      '/open/user?ids=1001,1002,1999,1003',
    ]);
    const [first, second] = list;
    expect(first?.topSubComments.map((c) => c.id)).toEqual(['43', '44', '45']);
    // The "deep" replies in the fixture must have been dropped.
    expect(first?.topSubComments.every((c) => c.topSubComments.length === 0)).toBe(true);
    // One author, one shared object; every user the reply lacks is a fresh id-only user.
    expect(second?.user).toBe(first?.user);
    expect(first?.topSubComments[0]?.targetUser).toBe(first?.user);
    expect(first?.topSubComments[1]?.user.getNickname()).toBe('[匿名]');
    expect(first?.topSubComments[1]?.user).not.toBe(first?.topSubComments[2]?.targetUser);
    expect(first?.topSubComments[2]?.targetUser.id).toBe('1999');
    // A root comment answers nobody: its target user holds an absent id.
    expect(first?.targetUser.id).toBeNull();
  });

  it.each([
    ['fetchSubComments', () => CommentWrapper.fetchSubComments('1', '0'), '/pub/comment/_sub'],
    ['fetchComments', () => CommentWrapper.fetchComments(new Set(['2', '1'])), '/pub/comment/_ids'],
  ])('%s: an empty page asks for no users', async (_name, call, path) => {
    replies[path] = [200, []];
    // A refused user look-up does not fail the list, so this reply alone would not expose a
    // needless request; the count of URLs below does.
    replies['/open/user'] = [400, { message: 'ids 不能为空' }];
    await expect(call()).resolves.toEqual([]);
    expect(urls()).toHaveLength(1);
  });

  it.each([
    ['fetchRootComments', () => CommentWrapper.fetchRootComments('abc', '12', '0', 7), '/pub/comment/_root'],
    ['fetchSubComments', () => CommentWrapper.fetchSubComments('1', '0', 7), '/pub/comment/_sub'],
    ['fetchMyComments', () => CommentWrapper.fetchMyComments('1001', '0', 7), '/pub/comment/_user'],
  ])('%s asks for the number of comments it is given', async (_name, call, path) => {
    replies[path] = [200, []];
    await call();
    // The recorded URL is only a path, which URL cannot parse without a base; the host is a
    // throwaway.
    expect(new URL(urls()[0] ?? '', 'http://x').searchParams.get('limit')).toBe('7');
    expect(urls()[0]).toContain(path);
  });

  it('fetchComments of no ids asks nothing and gives none', async () => {
    // Were a request sent, this refusal would make the call reject instead of giving an empty
    // list.
    replies['/pub/comment/_ids'] = [400, { message: 'ids 不能为空' }];
    await expect(CommentWrapper.fetchComments(new Set())).resolves.toEqual([]);
    expect(urls()).toEqual([]);
  });

  it.each([
    ['root comments', '/pub/comment/_root', () => CommentWrapper.fetchRootComments('abc', '12', '0')],
    ['replies', '/pub/comment/_sub', () => CommentWrapper.fetchSubComments('1', '0')],
  ])(
    'a refused page of %s fails, never reading as the end, without any user request',
    async (_label, path, fetchPage) => {
      replies[path] = [400, { message: '参数错误' }];
      await expect(fetchPage()).rejects.toThrow(RefusedRequestError);
      await expect(fetchPage()).rejects.toMatchObject({ status: 400 });
      // Two calls, two requests: each call asks for its page anew and neither goes on to the
      // users.
      expect(urls()).toHaveLength(2);
    },
  );

  it('a refused look-up of the comments named by ids fails, never reading as comments gone', async () => {
    replies['/pub/comment/_ids'] = [500, {}];
    // An array of ids is accepted as well as the Set used above.
    await expect(CommentWrapper.fetchComments(['1'])).rejects.toThrow(RefusedRequestError);
    await expect(CommentWrapper.fetchComments(['1'])).rejects.toMatchObject({ status: 500 });
  });

  it('a failed user look-up leaves every author id-only', async () => {
    replies['/pub/comment/_root'] = [200, [root2]];
    // Names are an extra, so unlike a refusal of the comments themselves this one is absorbed and
    // the comment keeps its author's id.
    replies['/open/user'] = [500, {}];
    const [comment] = await CommentWrapper.fetchRootComments('abc', '12', '0');
    expect(comment?.user.id).toBe('1001');
    expect(comment?.user.getNickname()).toBe('[匿名]');
  });
});

describe('one comment', () => {
  it('fetchCommentById asks at level 0 and joins the users; a refusal yields nothing', async () => {
    replies['/pub/comment/1'] = [200, root1];
    const comment = await CommentWrapper.fetchCommentById('1');
    expect(urls()).toEqual(['/pub/comment/1?simple_level=0', '/open/user?ids=1001,1002,1999,1003']);
    expect(comment?.user.getNickname()).toBe('青岚');
    expect(comment?.topSubComments).toHaveLength(3);
    // Only 404 means that the comment does not exist and gives null; the statuses in the next case
    // reject.
    replies['/pub/comment/1'] = [404, { message: '吐槽不存在' }];
    await expect(CommentWrapper.fetchCommentByIdWithSimpleLevel('1', 1)).resolves.toBeNull();
  });

  // Giving null for these would tell the caller that the comment is gone when the server has
  // merely failed or declined to answer.
  it.each([[401], [500], [503]])('a comment refused with %p fails: it may well exist', async (status) => {
    replies['/pub/comment/1'] = [status, { message: '拒绝' }];
    await expect(CommentWrapper.fetchCommentByIdWithSimpleLevel('1', 1)).rejects.toMatchObject({
      name: 'RefusedRequestError',
      status,
    });
    // A single URL shows that the refusal is neither retried nor followed by a user look-up.
    expect(urls()).toEqual(['/pub/comment/1?simple_level=1']);
  });
});

describe('fetchMyComments', () => {
  it('asks for the comments, then their pages, then the answered users, and falls back to the page key', async () => {
    // Two records name page www:1, which must be asked for once, and the page reply leaves out
    // abc:12 to force the fallback. User 1999 is missing from the user reply in the same way.
    replies['/pub/comment/_user'] = [
      200,
      [
        { id: '3', user_id: '1001', wiki_page_id: 'abc:12', status_code: 2, content: '审核中' },
        {
          id: '50',
          user_id: '1001',
          wiki_page_id: 'www:1',
          target_id: '43',
          target_user_id: '1002',
          root_id: '1',
          content: '回',
        },
        { id: '51', user_id: '1001', wiki_page_id: 'www:1', target_id: '44', target_user_id: '1999', root_id: '1' },
      ],
    ];
    replies['/open/wiki_page'] = [
      200,
      { 'www:1': { site_prefix: 'www', site_name: '维基广场', page_title: '首页', page_id: 1 } },
    ];
    const list = await CommentWrapper.fetchMyComments('1001', '0', 15);
    expect(urls()).toEqual([
      '/pub/comment/_user?user_id=1001&limit=15&start_id=0',
      '/open/wiki_page?keys=abc:12,www:1',
      '/open/user?ids=1001,1002,1999',
    ]);
    // With no page in the reply, the key's own halves fill in: abc serves as prefix and site name,
    // 12 as title and id.
    expect(list[0]?.page).toEqual(new SimpleWikiPage('abc', 'abc', '12', '12'));
    expect(list[1]?.page).toBe(list[2]?.page);
    // This record has no status_code, which must read as null rather than as some default status.
    expect(list[1]).toMatchObject({ rootCommentId: '1', targetId: '43', statusCode: null, content: '回' });
    expect(list[1]?.targetUser.getNickname()).toBe('墨羽');
    // The raw nickname stays null; the placeholder seen in other cases comes from getNickname and
    // is not stored.
    expect(list[2]?.targetUser).toMatchObject({ id: '1999', nickname: null });
  });

  it.each([
    ['a missed page key', 'abc:12', new SimpleWikiPage('abc', 'abc', '12', '12'), 'abc:12'],
    ['a text without ":"', 'nokey', MISSING, MISSING_PAGE_TEXT],
    ['a second ":"', 'abc:12:3', MISSING, MISSING_PAGE_TEXT],
    ['no id', 'abc:', MISSING, MISSING_PAGE_TEXT],
    ['no prefix', ':12', MISSING, MISSING_PAGE_TEXT],
    ['no key at all', null, MISSING, MISSING_PAGE_TEXT],
  ])(
    'a record with %s shows with its page or the stand-in, and the rest of the page shows',
    async (_label, key, page, name) => {
      replies['/pub/comment/_user'] = [
        200,
        [
          { id: '3', wiki_page_id: key },
          { id: '4', wiki_page_id: 'www:1' },
        ],
      ];
      replies['/open/wiki_page'] = [
        200,
        { 'www:1': { site_prefix: 'www', site_name: '维基广场', page_title: '首页', page_id: 1 } },
      ];
      const [first, second, ...rest] = await CommentWrapper.fetchMyComments('1001', '0');
      expect(rest).toEqual([]);
      expect(first?.page).toEqual(page);
      // MISSING doubles as a flag: comparing the table's own object by identity tells whether the
      // row expects a page that can be opened.
      expect([first?.page.displayName, first?.page.linked]).toEqual([name, page !== MISSING]);
      // The server sends page_id as the number 1, and the page holds it as text.
      expect(second?.page).toEqual(new SimpleWikiPage('www', '维基广场', '首页', '1'));
      // A text that names no page is not asked about.
      expect(urls()[1]).toBe(page === MISSING ? '/open/wiki_page?keys=www:1' : `/open/wiki_page?keys=${key},www:1`);
    },
  );

  it('a refused request fails, never reading as the end, with no look-ups', async () => {
    replies['/pub/comment/_user'] = [401, {}];
    await expect(CommentWrapper.fetchMyComments('1001', '0')).rejects.toMatchObject({
      name: 'RefusedRequestError',
      status: 401,
    });
    // The one URL is the comment request itself, so neither pages nor users were asked for.
    expect(urls()).toHaveLength(1);
  });
});

it('transport errors reach the caller', async () => {
  // Nothing listens on this port, so the connection itself fails and there is no status to report,
  // unlike the refusals above.
  overrideSettingsForTest({ appURI: `http://127.0.0.1:${await closedPort()}/api` });
  try {
    await expect(CommentWrapper.fetchSubComments('1', '0')).rejects.toThrow();
    // Called directly, the user look-up also rejects when the connection fails, while a refused
    // one leaves authors id-only.
    await expect(NetworkUtil.fetchSimpleUserSet(['1001'])).rejects.toThrow();
  } finally {
    // beforeEach does not set appURI, so without this any case run afterwards would still be aimed
    // at the closed port.
    overrideSettingsForTest({ appURI: `${server.origin}/api` });
  }
});
