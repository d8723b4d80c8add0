/*
 * Runs MessageWrapper against a loopback HTTP server and checks both the joined messages and the
 * requests sent for them. fetchMessage asks for one page of messages, then looks up the repliers,
 * pages and comments of its replies at the same time; the comment look-up in turn asks for the
 * comments' users. Tests put their answers into `replies`, which the handler reads at each
 * request, or take a hold and answer by hand. `replies`, `held` and the server's `seen` list are
 * shared, so they are reset before each test.
 */
import { JsonTypeError } from '../../src/model/json_reader';
import { RefusedRequestError } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { Comment2 } from '../../src/vo/comment2';
import { MessageType } from '../../src/vo/message';
import { SimpleWikiPage } from '../../src/vo/simple_wiki_page';
import { isMissingComment, MessageWrapper } from '../../src/wrapper/message_wrapper';
import { reply, startLoopbackServer, type Hold } from '../support/loopback_server';

/** What a row shows for a page whose key names none. */
const MISSING_PAGE_TEXT = '页面信息缺失';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * Copied at load, before beforeAll changes appURI, so that afterAll can put the first values back.
 */
const original = { ...settings };
/** Replies by path; a path without one answers 404. */
let replies: Record<string, [number, unknown]> = {};
/** While set, every request waits for the test to answer it. */
let held: Hold | undefined;

/**
 * A raw reply body with its ids as text; a number in `from_user_id` fails the whole page. The
 * comment id and the content derive from `id`: '120' gives 'c120' and '回复120'.
 */
const replyBody = (
  id: string,
  fromUserId: string,
  commentableId: string,
  targetCommentId: string,
  rootCommentId: string,
) => ({
  id,
  from_user_id: fromUserId,
  to_user_id: '7',
  commentable_id: commentableId,
  target_comment_id: targetCommentId,
  root_comment_id: rootCommentId,
  comment_id: `c${id}`,
  content: `回复${id}`,
  created_at: '2026-12-20T10:00:00',
  updated_at: '2026-12-20T10:00:00',
});
/** The page of a reply whose key names none: nothing to name, nothing to open. */
const MISSING = new SimpleWikiPage('', '', '', '');
/**
 * `_id` may be a number or text; the number 120 comes out as '120'. Without a type code the key
 * itself is left out, and such a record reads as MessageType.UNKNOWN.
 */
const message = (id: number | string, typeCode: number | undefined, body: unknown) => ({
  _id: id,
  user_id: '7',
  ...(typeCode === undefined ? {} : { type_code: typeCode }),
  body,
  create_at: '2026-12-20T10:00:00',
  updated_at: '2026-12-20T10:05:00',
});

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname.replace(/^\/api/, '');
    const [status, body] = replies[path] ?? [404, { message: 'no' }];
    reply(res, status, JSON.stringify(body));
  });
  // Has to follow the start, since the server's origin is not known before it listens.
  overrideSettingsForTest({ appURI: `${server.origin}/api` });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  // Emptied in place, because the server goes on adding to this same array.
  server.seen.length = 0;
  held?.release();
  held = undefined;
  // The message list has no default here: a test that lets the handler answer sets
  // '/pub/user_message' itself, or fetchMessage gets the 404.
  replies = {
    '/open/user': [200, { '1001': { id: 1001, nickname: '青岚' } }],
    '/open/wiki_page': [
      200,
      { 'www:3': { site_prefix: 'www', site_name: '维基广场', page_title: '新手帮助', page_id: 3 } },
    ],
    '/pub/comment/_ids': [
      200,
      [
        { id: '40', user_id: '7', content: '我的吐槽', root_id: '1', target_id: '1', target_user_id: '1001' },
        { id: '1', user_id: '1001', content: '根' },
        { id: '40', user_id: '7', content: '同一 id 的第二条' },
      ],
    ],
  };
});

/**
 * Sorted, because look-ups that run at the same time may arrive in any order.
 */
const urls = () => server.seen.map((r) => r.url.replace(/^\/api/, '')).sort();

describe('MessageWrapper.fetchMessage', () => {
  it('joins each reply with its replier, page and comments', async () => {
    replies['/pub/user_message'] = [200, [message(120, 1, replyBody('120', '1001', 'www:3', '40', '1'))]];
    const [only, ...rest] = await MessageWrapper.fetchMessage('7', '100');
    expect(rest).toEqual([]);
    expect(only?.id).toBe('120');
    expect(only?.type).toBe(MessageType.COMMENT_REPLY);
    expect(only?.lastModifiedTime).toBe('2026-12-20T10:05:00');
    expect(only?.body?.fromUser.getNickname()).toBe('青岚');
    expect(only?.body?.page).toEqual(new SimpleWikiPage('www', '维基广场', '新手帮助', '3'));
    // the first of two comments with one id wins
    expect(only?.body?.toComment.content).toBe('我的吐槽');
    expect(only?.body?.toComment.targetUser.getNickname()).toBe('青岚');
    expect(only?.body?.rootId.content).toBe('根');
    expect([only?.body?.commentId, only?.body?.content]).toEqual(['c120', '回复120']);
    // Users are asked for twice: once for the replier 1001, once for the authors and the target
    // user of the fetched comments, 7 and 1001. The comment ids go target first, then root: 40,1.
    expect(urls()).toEqual([
      '/open/user?ids=1001',
      '/open/user?ids=7,1001',
      '/open/wiki_page?keys=www:3',
      '/pub/comment/_ids?ids=40,1&simple_level=3',
      '/pub/user_message?user_id=7&limit=20&start_id=100',
    ]);
  });

  it('stands in for the users, pages and comments the look-ups miss, and shares one root between replies of a thread', async () => {
    replies['/pub/user_message'] = [
      200,
      [
        message(5, 1, replyBody('5', '1999', 'abc:12', '41', '1')),
        message('6', 1, replyBody('6', '1001', 'www:3', '40', '1')),
      ],
    ];
    const [first, second] = await MessageWrapper.fetchMessage('7', '0');
    expect(first?.id).toBe('5');
    expect(first?.body?.fromUser.id).toBe('1999');
    expect(first?.body?.fromUser.getNickname()).toBe('[匿名]');
    expect(first?.body?.page).toEqual(new SimpleWikiPage('abc', 'abc', '12', '12'));
    expect(first?.body?.toComment).toEqual(new Comment2({ id: '41' }));
    expect(isMissingComment(first!.body!.toComment)).toBe(true);
    expect(isMissingComment(second!.body!.toComment)).toBe(false);
    // Compares identity, not content: both replies name root comment 1 and must hold the same
    // object.
    expect(first?.body?.rootId).toBe(second?.body?.rootId);
  });

  it.each([
    ['a page without replies', [message(8, 2, 'not read'), message(9, undefined, null)]],
    ['an empty page', []],
  ])('makes no look-ups, which a server may refuse, for %s', async (_label, records) => {
    replies['/pub/user_message'] = [200, records];
    // Replaces the good default answers with refusals, so that a look-up with no ids could not
    // pass unnoticed.
    for (const path of ['/open/user', '/open/wiki_page', '/pub/comment/_ids'])
      replies[path] = [400, { message: '参数错误' }];
    const list = await MessageWrapper.fetchMessage('7', '0');
    expect(list.map((m) => [m.id, m.type, m.body])).toEqual(
      records.map((record) => [String(record._id), MessageType.UNKNOWN, null]),
    );
    expect(urls()).toEqual(['/pub/user_message?user_id=7&limit=20&start_id=0']);
  });

  it.each([
    ['a missed page key', 'abc:12', new SimpleWikiPage('abc', 'abc', '12', '12'), 'abc:12'],
    ['a text without ":"', 'abc12', MISSING, MISSING_PAGE_TEXT],
    ['a second ":"', 'abc:12:3', MISSING, MISSING_PAGE_TEXT],
    ['no id', 'abc:', MISSING, MISSING_PAGE_TEXT],
    ['no key at all', null, MISSING, MISSING_PAGE_TEXT],
  ])(
    'a reply with %s shows with its page or the stand-in, and the rest of the page shows',
    async (_label, key, page, name) => {
      replies['/pub/user_message'] = [
        200,
        [
          message(5, 1, replyBody('5', '1001', key as string, '40', '1')),
          message(6, 1, replyBody('6', '1001', 'www:3', '40', '1')),
        ],
      ];
      const [first, second, ...rest] = await MessageWrapper.fetchMessage('7', '0');
      expect(rest).toEqual([]);
      expect(first?.body?.page).toEqual(page);
      // `page !== MISSING` compares by reference, which works because the table rows hold that
      // very object. Only the key that splits into a prefix and an id gives a linked page.
      expect([first?.body?.page.displayName, first?.body?.page.linked]).toEqual([name, page !== MISSING]);
      expect(first?.body?.fromUser.getNickname()).toBe('青岚');
      expect(first?.body?.toComment.content).toBe('我的吐槽');
      expect(second?.body?.page).toEqual(new SimpleWikiPage('www', '维基广场', '新手帮助', '3'));
      // A text that names no page is not asked about.
      expect(urls()).toContain(page === MISSING ? '/open/wiki_page?keys=www:3' : `/open/wiki_page?keys=${key},www:3`);
    },
  );

  it('starts the three look-ups at the same time', async () => {
    // With the hold, a request stays open until the test answers it. Were the look-ups made one
    // after another, the second `held.next()` below would never settle and the test would time
    // out.
    held = server.hold();
    const fetching = MessageWrapper.fetchMessage('7', '0');
    (await held.next()).send(200, JSON.stringify([message(5, 1, replyBody('5', '1001', 'www:3', '40', '1'))]));
    // all three arrive while none has been answered
    const lookUps = [await held.next(), await held.next(), await held.next()];
    expect(lookUps.map((r) => r.url.split('?')[0]).sort()).toEqual([
      '/api/open/user',
      '/api/open/wiki_page',
      '/api/pub/comment/_ids',
    ]);
    for (const request of lookUps)
      request.send(200, request.url.includes('_ids') ? '[{"id": "40", "user_id": "7"}]' : '{}');
    // the comment look-up then asks for its comments' authors
    (await held.next()).send(200, '{}');
    await expect(fetching).resolves.toHaveLength(1);
  });

  it('fails without look-ups when the server refuses, never reading as the end', async () => {
    replies['/pub/user_message'] = [401, { message: '无权查看其他用户的消息' }];
    await expect(MessageWrapper.fetchMessage('7', '0')).rejects.toThrow(RefusedRequestError);
    // Each `expect` makes a call of its own, so the first call's request is dropped to let the
    // list below show the second's alone.
    server.seen.length = 0;
    await expect(MessageWrapper.fetchMessage('7', '0')).rejects.toMatchObject({ status: 401 });
    expect(urls()).toEqual(['/pub/user_message?user_id=7&limit=20&start_id=0']);
  });

  it.each([
    ['a reply that is not a list', { _id: 1 }],
    [
      'a body with a number for an id',
      [message(5, 1, { ...replyBody('5', '1001', 'www:3', '40', '1'), from_user_id: 1001 })],
    ],
    ['a type code that is text', [message(5, '1' as never, null)]],
  ])('fails the whole page on %s', async (_label, body) => {
    // One bad record rejects the whole call; the list is not returned without it.
    replies['/pub/user_message'] = [200, body];
    await expect(MessageWrapper.fetchMessage('7', '0')).rejects.toThrow(TypeError);
  });

  it.each([['9007199254740993'], ['9007199254740992'], ['1.5'], ['1e400'], ['-1e400']])(
    'fails the whole page on an "_id" of %s, no integer a double holds exactly',
    async (id) => {
      // Answered by hand because the handler's JSON.stringify cannot write these numbers as they
      // stand: 9007199254740993 is 2^53 + 1 and would already be rounded to 2^53, and 1e400 would
      // be Infinity, written as null.
      held = server.hold();
      const fetching = MessageWrapper.fetchMessage('7', '0');
      (await held.next()).send(200, `[{"_id": ${id}, "user_id": "7", "type_code": 5}]`);
      await expect(fetching).rejects.toThrow(JsonTypeError);
    },
  );
});

describe('the id sets', () => {
  // Record 2 is of another type, so its `from_user_id` must not turn up. For comments, record 1
  // gives 40 and 1, record 3 adds 41 and repeats 1, record 4 repeats 40 and adds 2: hence 40, 1,
  // 41, 2.
  const records = [
    message(1, 1, replyBody('1', '1001', 'www:3', '40', '1')),
    message(2, 3, { from_user_id: 'other kinds give nothing' }),
    message(3, 1, replyBody('3', '1002', 'abc:12', '41', '1')),
    message(4, 1, replyBody('4', '1001', 'www:3', '40', '2')),
  ];

  it.each([
    ['comments', MessageWrapper.retrieveCommentId, ['40', '1', '41', '2']],
    ['users', MessageWrapper.retrieveUserId, ['1001', '1002']],
    ['page keys', MessageWrapper.retrievePageKey, ['www:3', 'abc:12']],
  ])('of %s keep the first-seen order without repeats', (_label, retrieve, ids) => {
    expect([...retrieve(records)]).toEqual(ids);
  });
});

it('writes a message out in its text form', async () => {
  replies['/pub/user_message'] = [200, [message(9, undefined, null)]];
  const [only] = await MessageWrapper.fetchMessage('7', '0');
  // String() goes through the message's own toString, so this pins the field order and the way a
  // null body is written.
  expect(String(only)).toBe(
    'Message{id: 9, type: MessageType.UNKNOWN, userId: 7, body: null, creationTime: 2026-12-20T10:00:00, lastModifiedTime: 2026-12-20T10:05:00}',
  );
});
