/*
 * Calls the content API's comment and message endpoints over HTTP and checks who may use them,
 * what a reply does to the answered author's messages, and how new root comments are listed. The
 * cases share the one server behind `h` and run in the order written, so what one stores the next
 * one finds. Tokens revoked on the way are given back by a reset before later cases post with
 * them, and the unread count is compared with a value read beforehand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, startForTests } from './helpers.ts';

const h = startForTests();
const api = () => `${h.base}/content/api`;
/**
 * The endpoint answers with a bare number as text. A body that is no number becomes NaN, which the
 * `before > 0` check below turns down.
 */
const unread = async (userId: number, token: string) =>
  Number(await (await h.get(`${api()}/pub/user_unread_message_count?user_id=${userId}`, bearer(token))).text());

describe('content API', () => {
  it('refuses postings and message reads without the token of the named user', async () => {
    const root = { user_id: '1002', page_id: '1001', content: '令牌测试', site_prefix: 'xingyu' };
    // A row's status is expected of both the post and the message read. The fourth token works,
    // but belongs to user 1001 while the calls name 1002, so it fares like an unknown one.
    const cases: [string, Record<string, string>, number][] = [
      ['no header', {}, 401],
      ['logged out', { Authorization: 'Bearer null' }, 401],
      ['unknown token', bearer('not-a-token'), 401],
      ["another user's token", bearer('dev-token-1001'), 401],
      ['own token', bearer('dev-token-1002'), 200],
    ];
    for (const [name, headers, status] of cases) {
      const posted = await h.post(`${api()}/pub/comment/_root`, root, headers);
      assert.equal(posted.status, status, `post, ${name}`);
      const body = (await posted.json()) as any;
      if (status === 401) assert.equal(typeof body.message, 'string', name);
      else assert.deepEqual([body.user_id, body.wiki_page_id, body.status_code], ['1002', 'xingyu:1001', 1]);

      const messages = await h.get(`${api()}/pub/user_message?user_id=1002&limit=20&start_id=0`, headers);
      assert.equal(messages.status, status, `messages, ${name}`);
    }
  });

  it('refuses every /pub/ call that carries a revoked token, and only those', async () => {
    // The order counts: the first six can be read without a token, the last two concern user 1004
    // alone, and the tokenless check below expects its statuses by position.
    const reads = [
      '/pub/comment/_root?site_prefix=xingyu&page_id=1002&limit=15&start_id=0',
      '/pub/comment/_sub?root_id=1&limit=15&start_id=0',
      '/pub/comment/_user?user_id=1004&limit=15&start_id=0',
      '/pub/comment/_ids?ids=1,2',
      '/pub/comment/1?simple_level=0',
      '/pub/comment/_page?site_prefix=xingyu&page_id=1002',
      '/pub/user_message?user_id=1004&limit=20&start_id=0',
      '/pub/user_unread_message_count?user_id=1004',
    ];
    const statuses = async (headers: Record<string, string>) =>
      Promise.all(reads.map(async (path) => (await h.get(`${api()}${path}`, headers)).status));
    // The same token passes everywhere first, so the 401s further down come from the revocation.
    assert.deepEqual(
      await statuses(bearer('dev-token-1004')),
      reads.map(() => 200),
    );

    const revoked = await h.post(`${h.base}/__dev/tokens/revoke`, { userId: 1004 });
    assert.deepEqual(await revoked.json(), { revoked: 1 });
    assert.deepEqual(
      await statuses(bearer('dev-token-1004')),
      reads.map(() => 401),
    );
    const cleared = await h.del(`${api()}/pub/user_unread_message_count?user_id=1004`, bearer('dev-token-1004'));
    assert.equal(cleared.status, 401);
    const post = { user_id: '1004', page_id: '1001', content: '过期', site_prefix: 'xingyu' };
    assert.equal((await h.post(`${api()}/pub/comment/_root`, post, bearer('dev-token-1004'))).status, 401);
    // Public reads without a token, the look-ups that take none, and other users' tokens still work.
    assert.deepEqual(await statuses({ Authorization: 'Bearer null' }), [200, 200, 200, 200, 200, 200, 401, 401]);
    assert.equal((await h.get(`${api()}/open/user?ids=1001`, bearer('dev-token-1004'))).status, 200);
    assert.equal(
      (await h.get(`${api()}/pub/user_message?user_id=1001&limit=20&start_id=0`, bearer('dev-token-1001'))).status,
      200,
    );

    const byToken = await h.post(`${h.base}/__dev/tokens/revoke`, { token: 'dev-token-1005' });
    assert.deepEqual(await byToken.json(), { revoked: 1 });
    assert.equal((await h.get(`${api()}${reads[0]}`, bearer('dev-token-1005'))).status, 401);
    // The user id has to be a number here: as a string it is refused with 400.
    assert.equal((await h.post(`${h.base}/__dev/tokens/revoke`, { userId: '1001' })).status, 400);
    // Brings the revoked tokens back; the cases below post as users 1004 and 1005.
    await h.post(`${h.base}/__dev/reset`);
  });

  it('turns a reply into a message for the answered author and raises the unread count', async () => {
    const before = await unread(1001, 'dev-token-1001');
    assert.ok(before > 0);
    const res = await h.post(
      `${api()}/pub/comment/_sub`,
      {
        user_id: '1004',
        content: '来自测试的回复',
        commentable_id: 'xingyu:1002',
        root_comment_id: '1',
        target_comment_id: '1',
      },
      bearer('dev-token-1004'),
    );
    assert.equal(res.status, 200);
    const reply = (await res.json()) as any;
    assert.deepEqual([reply.root_id, reply.target_id, reply.target_user_id], ['1', '1', '1001']);
    assert.equal(await unread(1001, 'dev-token-1001'), before + 1);

    // Page through every message; the newest is the reply's notification.
    let start = 0;
    let all: any[] = [];
    // `start_id` is exclusive, and the last `_id` of a page starts the next. 25 messages would
    // come as 20, then 5, then an empty page, which is the loop's only normal way out.
    for (;;) {
      const page = await h.json<any[]>(
        `${api()}/pub/user_message?user_id=1001&limit=20&start_id=${start}`,
        bearer('dev-token-1001'),
      );
      if (page.length === 0) break;
      assert.ok(page.length <= 20);
      all = all.concat(page);
      start = page.at(-1)._id;
    }
    // More than one page of 20, so the cursor has really moved on.
    assert.ok(all.length >= 25);
    const last = all.at(-1);
    assert.deepEqual(
      [last.type_code, last.user_id, last.body.comment_id, last.body.from_user_id],
      [1, '1001', reply.id, '1004'],
    );

    // Answering oneself tells nobody.
    const self = await h.post(
      `${api()}/pub/comment/_sub`,
      {
        user_id: '1001',
        content: '自言自语',
        commentable_id: 'xingyu:1002',
        root_comment_id: '1',
        target_comment_id: '1',
      },
      bearer('dev-token-1001'),
    );
    assert.equal(self.status, 200);
    assert.equal(await unread(1001, 'dev-token-1001'), before + 1);

    const cleared = await h.del(`${api()}/pub/user_unread_message_count?user_id=1001`, bearer('dev-token-1001'));
    assert.equal(cleared.status, 200);
    assert.equal(await unread(1001, 'dev-token-1001'), 0);
  });

  it('appends a new root comment after the last one held, held for review when it has a listed word', async () => {
    const list = (start: number) =>
      h.json<any[]>(`${api()}/pub/comment/_root?site_prefix=longyuan&page_id=2001&limit=15&start_id=${start}`);
    const held = await list(0);
    // This is the last comment only while the page's root comments fit into the first 15. With
    // more, the listing below would begin with older ones.
    const lastId = Number(held.at(-1).id);
    for (const [content, status] of [
      ['龙渊城见！', 1],
      ['收代练，价格优惠', 2],
    ] as const) {
      const res = await h.post(
        `${api()}/pub/comment/_root`,
        { user_id: '1005', page_id: '2001', content, site_prefix: 'longyuan' },
        bearer('dev-token-1005'),
      );
      assert.equal(((await res.json()) as any).status_code, status);
    }
    // A comment with a listed word is stored and listed like the other; its status_code of 2
    // instead of 1 marks it.
    const next = await list(lastId);
    assert.deepEqual(
      next.map((c) => [c.content, c.status_code]),
      [
        ['龙渊城见！', 1],
        ['收代练，价格优惠', 2],
      ],
    );
  });
});
