/*
 * Drives `CommentDetailPageState` without drawing it, against a scripted API, and checks how one
 * comment thread loads, numbers its replies, keeps drafts and posts answers. The state's list
 * holds the root comment at index 0 and the replies after it, so an index passed to
 * `_focusTextField` is also the reply's displayed number. Most tests start from `openedThread`,
 * which loads the thread and empties the request log, then read the state's fields, the toast
 * history and the requests that followed. Toasts, preferences and the logged-in user are global,
 * so they are set again before each test.
 */
import { Application } from '../../../src/application';
import { CommentDetailPageState } from '../../../src/page/comment/comment_detail_page_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { setUpScriptedApi } from '../../support/scripted_api';

const api = setUpScriptedApi();

/**
 * `sub_comments_count` is a field of its own and is not derived from `replies`, which lists four.
 * The composer test below relies on the 3 when it expects 4 after a post.
 */
const root = { id: '1', user_id: '1002', wiki_page_id: 'abc:12', status_code: 1, content: '根', sub_comments_count: 3 };
/** A reply in thread 1 answering `target`, written by `userId` to `targetUserId`. */
const reply = (id: number, userId: string, target: number, targetUserId: string) => ({
  id: String(id),
  user_id: userId,
  wiki_page_id: 'abc:12',
  status_code: 1,
  root_id: '1',
  target_id: String(target),
  target_user_id: targetUserId,
  content: `回复${id}`,
});
// #1 and #2 answer the root; #3 answers #1; #4 answers a reply that is not listed.
const replies = [
  reply(10, '1003', 1, '1002'),
  reply(11, '1004', 1, '1002'),
  reply(12, '1002', 10, '1003'),
  reply(13, '1004', 99, '1005'),
];

// User 1005, whom reply 13 answers, is left out of the user answer on purpose: that is what makes
// the name `[匿名]` appear in the title test.
beforeEach(() => {
  api.answers.set('GET /open/user', [
    200,
    {
      '1002': { id: 1002, nickname: '墨羽' },
      '1003': { id: 1003, nickname: '霜叶' },
      '1004': { id: 1004, nickname: '赤焰' },
    },
  ]);
  // Only a request from the start gets the four replies; one that continues after a held reply
  // gets an empty page, which means the end of the thread.
  api.answers.set('GET /pub/comment/_sub', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0' ? replies : [],
  ]);
  api.answers.set('GET /pub/comment/1', [200, root]);
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  // Stored before the manager is reset. Posts below carry this id, 1001, as `user_id`, and none of
  // the prepared replies is by this user.
  Application.sp.set('user', JSON.stringify({ id: 1001, token: 'tok' }));
  UserManager.resetForTest();
});

/**
 * Builds a state that has loaded nothing yet. `opened.register` counts how often the state asked
 * for registration, in place of real navigation.
 */
function thread() {
  const opened = { register: 0 };
  const state = new CommentDetailPageState(
    { commentId: '1', sitePrefix: 'abc', pageId: '12' },
    { openRegister: () => void opened.register++ },
    'android',
  );
  return { state, opened };
}

/**
 * Empties the log in place after the first load, so the request lists in the tests hold what the
 * test itself caused. A test that changes the first load's answers must do so before calling this.
 */
async function openedThread() {
  const made = thread();
  await made.state.showRefresh();
  api.server.seen.length = 0;
  return made;
}

/**
 * Parsed bodies of the POST requests since the log was last emptied, in the order they were
 * received.
 */
const posted = () =>
  api.server.seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Record<string, string>);

describe('the thread', () => {
  // User ids are asked for in order of first appearance, author before the one answered, without
  // repeats: reply 10 gives 1003 and 1002, 11 adds 1004, 12 adds nothing, 13 adds 1005. The root's
  // author is asked for again with the root itself. The hint names 墨羽 only once the root is in.
  it('refreshes replies first, then the root comment at level 1', async () => {
    const { state } = thread();
    expect(state.hint).toBe('发表回复');
    await state.showRefresh();
    expect(api.requests()).toEqual([
      'GET /pub/comment/_sub?root_id=1&limit=15&start_id=0',
      'GET /open/user?ids=1003,1002,1004,1005',
      'GET /pub/comment/1?simple_level=1',
      'GET /open/user?ids=1002',
    ]);
    expect(state.comments.map((c) => c.id)).toEqual(['1', '10', '11', '12', '13']);
    expect(state.hint).toBe('回复墨羽');
  });

  // Replies 10 and 11 answer the root, so their titles are the bare author name. Reply 12 targets
  // 10, which stands at index 1, hence `#1`; reply 13 targets 99, which has no position, hence
  // `#??`. `slice(1)` leaves out the root.
  it('titles replies by list position: " 回复 #n @" for an answer to a reply, "??" for one not listed', async () => {
    const { state } = await openedThread();
    expect(state.comments.slice(1).map((c) => state.titleOf(c))).toEqual([
      '霜叶',
      '赤焰',
      '墨羽 回复 #1 @霜叶',
      '赤焰 回复 #?? @[匿名]',
    ]);
  });

  // A number is a position and not a stored property, so it has to follow the list. With the list
  // going from 1, 10, 11, 12, 13 to 1, 11, 12, reply 12 moves from 3 to 2 and 11 from 2 to 1.
  it('numbers replies from the list as each refresh leaves it: "??" for one no longer in it', async () => {
    const { state } = await openedThread();
    expect([state._getCommentIndex('10'), state._getCommentIndex('12')]).toEqual(['1', '3']);
    // #1 is gone: the answer to it no longer names it, and what was #3 is now #2.
    api.answers.set('GET /pub/comment/_sub', [200, [replies[1], replies[2]]]);
    await state.showRefresh();
    expect([state._getCommentIndex('10'), state._getCommentIndex('12'), state._getCommentIndex('11')]).toEqual([
      '??',
      '2',
      '1',
    ]);
    // The name 霜叶 survives although reply 10 is gone: it belongs to `target_user_id`, which reply
    // 12 carries itself, while the number needs the target to be in the list.
    expect(state.titleOf(state.comments[2]!)).toBe('墨羽 回复 #?? @霜叶');
  });

  it('a thread without replies shows its root comment alone and the end line "没有更多吐槽" under it, with no toast', async () => {
    api.answers.set('GET /pub/comment/_sub', [200, []]);
    api.answers.set('GET /pub/comment/1', [200, { ...root, sub_comments_count: 0 }]);
    const { state } = thread();
    await state.showRefresh();
    expect(state.comments.map((c) => c.id)).toEqual(['1']);
    expect(state.rootComment?.subCommentsCount).toBe(0);
    expect([state.endLine, toastStore.history]).toEqual(['没有更多吐槽', []]);
  });

  // The start id is that of the last reply, never the root's. With the root alone it is 0 and not
  // 1; with fifteen replies numbered 20 to 34 it is 34.
  it.each([
    ['only the root comment', [], '0'],
    ['the root comment and 15 replies', Array.from({ length: 15 }, (_, k) => reply(20 + k, '1003', 1, '1002')), '34'],
  ])('load-more with %s asks from %s', async (_label, page, startId) => {
    api.answers.set('GET /pub/comment/_sub', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '0' ? page : [],
    ]);
    const { state } = await openedThread();
    await state._loadMoreReplyComments(false);
    expect(api.requests()[0]).toBe(`GET /pub/comment/_sub?root_id=1&limit=15&start_id=${startId}`);
  });

  // The missing root still occupies index 0, which is why the length is 5 and index 2 still means
  // reply 11. Posting must work with `rootComment` null, so the thread's id cannot be read from
  // that object.
  it('a root comment that cannot be found stands as deleted, the replies kept and answerable', async () => {
    api.answers.set('GET /pub/comment/1', [404, { message: '吐槽不存在' }]);
    api.answers.set('POST /pub/comment/_sub', [200, reply(14, '1001', 11, '1004')]);
    const { state } = await openedThread();
    expect([state.rootComment, state.rootMissing, state.comments.length, state.hint]).toEqual([
      null,
      true,
      5,
      '回复[匿名]',
    ]);
    state._focusTextField(2);
    await state._handleSubmitted('还在');
    expect(posted()[0]).toMatchObject({ root_comment_id: '1', target_comment_id: '11' });
  });
});

describe('its composer', () => {
  // The new reply is handed out only to a request starting at 13, the last reply held. The list
  // therefore gains 14 by loading onwards; a reload from the start would bring the old four again
  // and fail the test. After success the target returns to the root, index 0.
  it("answering #2 sends the thread's root and #2, then loads the replies after the last one", async () => {
    api.answers.set('POST /pub/comment/_sub', [200, reply(14, '1001', 11, '1004')]);
    api.answers.set('GET /pub/comment/_sub', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '13' ? [reply(14, '1001', 11, '1004')] : replies,
    ]);
    const { state } = await openedThread();
    state._focusTextField(2);
    expect(state.hint).toBe('回复赤焰');
    state.composer.setText('好的');
    await state._handleSubmitted('好的');
    expect(posted()).toEqual([
      { user_id: '1001', content: '好的', commentable_id: 'abc:12', root_comment_id: '1', target_comment_id: '11' },
    ]);
    expect(state.comments.map((c) => c.id)).toEqual(['1', '10', '11', '12', '13', '14']);
    expect([state.replyTargetIndex, state.hint, state.composer.text, toastStore.history]).toEqual([
      0,
      '回复墨羽',
      '',
      ['发表成功'],
    ]);
    // The root comment is not fetched again: the header counts the reader's reply, and the list brings it into view.
    expect(api.requests().filter((r) => r.startsWith('GET /pub/comment/1?'))).toEqual([]);
    expect([state.rootComment?.subCommentsCount, state.comments[0], state.scrollRequest?.commentId]).toEqual([
      4,
      state.rootComment,
      '14',
    ]);
  });

  // The page after 13 is made to start from 15, so the pages hold 16 to 30, 31 to 45 and 46 to 60,
  // and loading has to go on until the posted id turns up. In the second half the list already
  // ends at 60, so `after(60)` filters everything out: 999 is not found, the scroll request stays
  // at 60 and a toast tells where the reply is.
  it('a reply that arrives pages later is loaded for and brought into view; one that never does is said to be at the end', async () => {
    // Three pages of 15 after the last reply held: the new reply 60 is on the third.
    const after = (start: number) =>
      Array.from({ length: 15 }, (_, k) => reply(start + 1 + k, '1003', 1, '1002')).filter((r) => Number(r.id) <= 60);
    api.answers.set('POST /pub/comment/_sub', [200, reply(60, '1001', 1, '1002')]);
    api.answers.set('GET /pub/comment/_sub', (_req, url) => {
      const start = Number(url.searchParams.get('start_id'));
      return [200, start === 0 ? replies : after(start === 13 ? 15 : start)];
    });
    const { state } = await openedThread();
    await state._handleSubmitted('楼下');
    expect([state.comments.at(-1)?.id, state.scrollRequest?.commentId, toastStore.history]).toEqual([
      '60',
      '60',
      ['发表成功'],
    ]);

    toastStore.clearHistory();
    api.answers.set('POST /pub/comment/_sub', [200, reply(999, '1001', 1, '1002')]);
    await state._handleSubmitted('不见了');
    expect([state.scrollRequest?.commentId, toastStore.history]).toEqual(['60', ['发表成功', '已发表，在列表末尾']]);
  });

  // Leaving reply 11 stores its text under the comment's id and not its index, so a list that
  // moves cannot hand it to another reply. The root has no draft, so the field becomes empty, and
  // that empty text adds no entry to `drafts`. Asking for the draft of the current target returns
  // what the field holds.
  it('keeps drafts by the comment answered, falling back to the root comment', async () => {
    const { state } = await openedThread();
    state._focusTextField(2);
    state.composer.setText('给#2的');
    state._disFocusTextField();
    expect([state.composer.text, state.hint, state.replyTargetIndex]).toEqual(['', '回复墨羽', 0]);
    state._focusTextField(2);
    expect(state.composer.text).toBe('给#2的');
    expect(state._saveTextComposerContentAndReturnDraftReplyOfTappedComment(2)).toBe('给#2的');
    expect([...state.drafts]).toEqual([['comment:11', '给#2的']]);
  });

  // The comment is passed along with its index because the index goes stale: 12 stands at 3 when
  // tapped and at 1 once the refresh is in. Waiting for `gate.arrived` makes sure the request is
  // under way before the tap; otherwise this would be the next test's case, where the refresh
  // resets the target.
  it('"回复" tapped while a refresh is held keeps the reply tapped, its hint and its draft, however the list moves', async () => {
    api.answers.set('POST /pub/comment/_sub', [200, reply(14, '1001', 12, '1002')]);
    const { state } = await openedThread();
    // The refresh brings a list without #1 and #2.
    api.answers.set('GET /pub/comment/_sub', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '0' ? [replies[2], replies[3]] : [],
    ]);
    const gate = api.hold('GET /pub/comment/_sub');
    const refreshing = state.showRefresh();
    await gate.arrived;
    // #3 (12, by 墨羽) is tapped on the list still shown.
    expect(state.comments.map((c) => c.id)).toEqual(['1', '10', '11', '12', '13']);
    state._focusTextField(3, state.comments[3]);
    state.composer.setText('给十二');
    gate.release();
    await refreshing;
    expect([state.comments.map((c) => c.id), state.hint, state.replyTargetIndex, state.composer.text]).toEqual([
      ['1', '12', '13'],
      '回复墨羽',
      1,
      '给十二',
    ]);
    await state._handleSubmitted('给十二');
    expect(posted().map((p) => p.target_comment_id)).toEqual(['12']);
    expect([...state.drafts]).toEqual([]);
  });

  // Here the tap comes first, so the refresh drops the target. The typed text is moved to the
  // drafts under `comment:12` and not lost.
  it('a refresh started after the tap puts the composer back to the root comment', async () => {
    const { state } = await openedThread();
    state._focusTextField(3);
    state.composer.setText('给十二');
    await state.showRefresh();
    expect([state.replyTargetIndex, state.hint, state.composer.text, [...state.drafts]]).toEqual([
      0,
      '回复墨羽',
      '',
      [['comment:12', '给十二']],
    ]);
  });

  // Either request failing makes the whole first load `failed`, unlike a 404 for the root, which
  // leaves a usable thread. The box keeps its neutral hint since no author is known, and the post
  // names comment 1 as both root and target, the id the page was opened with.
  it.each([
    ['the replies', 'GET /pub/comment/_sub'],
    ['the root comment', 'GET /pub/comment/1'],
  ])(
    'a first load that fails at %s leaves the reply box "发表回复", and a post answers the root',
    async (_label, route) => {
      api.answers.set(route, [500, { message: '忙' }]);
      api.answers.set('POST /pub/comment/_sub', [200, reply(14, '1001', 1, '1002')]);
      const { state } = thread();
      await state.showRefresh();
      expect([state.emptyState, state.composer.visible, state.hint]).toEqual(['failed', true, '发表回复']);
      await state._handleSubmitted('先回');
      expect(posted()[0]).toMatchObject({ root_comment_id: '1', target_comment_id: '1' });
    },
  );

  // Logging out after the load shows that the login is looked at when sending. The empty request
  // list rules out a follow-up load as well as a post.
  it('logged out: sending opens registration and posts nothing', async () => {
    const { state, opened } = await openedThread();
    UserManager.instance.logout();
    await state._handleSubmitted('x');
    expect([opened.register, api.requests()]).toEqual([1, []]);
  });

  // The status is 200, but the body is not the expected list, and that counts as a transport
  // error. All five rows stay, and `loading` must be back to false after the failure.
  it('a transport error of a load-more keeps the thread, tells so and releases loading', async () => {
    const { state } = await openedThread();
    api.answers.set('GET /pub/comment/_sub', [200, 'not json']);
    await state._loadMoreReplyComments(true);
    expect([state.loading, state.comments.length, toastStore.history]).toEqual([false, 5, ['网络错误，请稍后重试']]);
  });
});
