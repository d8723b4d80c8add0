/*
 * Drives `CommentsPageState` without drawing it, against a scripted API, and checks how a page's
 * root comments are loaded, answered and added to. One composer serves both new root comments and
 * replies: the state tracks the current target, swaps drafts when it changes, and picks the POST
 * route and ids from it. After a reply the thread's root is fetched again and replaced in its row,
 * while a new root comment is reached by loading after the last id held. Tests that depend on
 * timing hold a request at a gate, act meanwhile and then release it.
 */
import { Application } from '../../../src/application';
import { canReply } from '../../../src/page/comment/comment_tile';
import { CommentsPageState, type CommentsPageNavigator } from '../../../src/page/comment/comments_page_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import type { CommentDetailPageParams } from '../../../src/vo/route_params';
import { setUpScriptedApi } from '../../support/scripted_api';
import { until } from '../../support/until';

const api = setUpScriptedApi();

/** A wire comment; a reply names its root and target. */
const wire = (id: number, userId: string, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  user_id: userId,
  wiki_page_id: 'abc:12',
  status_code: 1,
  content: `吐槽${id}`,
  created_at: '2024-05-01T09:00:00',
  ...extra,
});
/**
 * The last three arguments are the thread's root, the comment answered and that comment's author.
 * For a direct answer root and target are equal; reply 11 has root 1 but target 10.
 */
const reply = (id: number, userId: string, root: number, target: number, targetUserId: string) =>
  wire(id, userId, { root_id: String(root), target_id: String(target), target_user_id: targetUserId });
// Root 1 by 1002 with two replies, one answering the other; roots 2 and 3 (3 is the reader's own).
const root1 = {
  ...wire(1, '1002'),
  top_sub_comments: [reply(10, '1003', 1, 1, '1002'), reply(11, '1002', 1, 10, '1003')],
  sub_comments_count: 2,
};
/**
 * The last id, 3, is where the next page starts, and several tests below script their answers for
 * `start_id` 3.
 */
const firstPage = [root1, wire(2, '1003'), wire(3, '1001')];

// User 1003 exists but has a null nickname, which is shown as `[匿名]`, just like a user that is not
// known.
beforeEach(() => {
  api.answers.set('GET /open/user', [
    200,
    {
      '1001': { id: 1001, nickname: '青岚' },
      '1002': { id: 1002, nickname: '墨羽' },
      '1003': { id: 1003, nickname: null },
    },
  ]);
  // Any request that does not start at 0 gets an empty page, so by default there is nothing after
  // comment 3.
  api.answers.set('GET /pub/comment/_root', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0' ? firstPage : [],
  ]);
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
  logIn();
});

/**
 * Needs `Application.sp` to be set already: without a store the optional call writes nothing and
 * raises no error. The manager is reset after the write, so that it starts from the stored user.
 */
function logIn() {
  Application.sp?.set('user', JSON.stringify({ id: 1001, name: '青岚', token: 'tok' }));
  UserManager.resetForTest();
}

/**
 * The title goes in encoded, with a space and a slash in it, so the title test can show that both
 * come back decoded. `opened` records what the state asks the navigator for.
 */
function page() {
  const opened = { detail: [] as CommentDetailPageParams[], register: 0 };
  const navigator: CommentsPageNavigator = {
    openDetail: (p) => void opened.detail.push(p),
    openRegister: () => void opened.register++,
  };
  const state = new CommentsPageState(
    { sitePrefix: 'abc', pageId: '12', pageTitle: encodeURIComponent('星屿 大陆/一'), siteName: '星屿传说' },
    navigator,
    'android',
  );
  return { state, opened };
}

/**
 * Empties the request log after the first load, so the tests see what they caused themselves.
 * Answers set before this call also apply to the first load; those set after it do not.
 */
async function openedPage() {
  const made = page();
  await made.state.showRefresh();
  api.server.seen.length = 0;
  return made;
}

const posted = () =>
  api.server.seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Record<string, string>);

describe('opening and paging', () => {
  // `start` is not awaited, so the test follows it from outside: the gate shows the moment when
  // the request is out and the spinner on, and `until` waits for the spinner to stop. The hold has
  // to be in place before `start`, or the request could pass unheld.
  it('refreshes from code after the first frame, the spinner on until the page is in', async () => {
    const { state } = page();
    const gate = api.hold('GET /pub/comment/_root');
    state.start();
    await gate.arrived;
    expect(state.refreshIndicator.refreshing).toBe(true);
    expect(state.title).toBe('星屿传说:星屿 大陆/一');
    gate.release();
    await until(state, () => !state.refreshIndicator.refreshing);
    expect(state.comments.map((c) => c.id)).toEqual(['1', '2', '3']);
    state.dispose();
  });

  // The same empty answer makes a load-more called with `true` show a toast, as the next test
  // does. A refresh must stay silent and report through `emptyState` instead.
  it('a page without comments shows an empty list, whose empty line no "没有更多吐槽" toast covers', async () => {
    api.answers.set('GET /pub/comment/_root', [200, []]);
    const { state } = page();
    await state.showRefresh();
    expect([state.comments, state.emptyState]).toEqual([[], 'empty']);
    expect(toastStore.history).toEqual([]);
  });

  // The argument decides whether reaching the end is announced. Both calls get the same empty
  // page; the toast appears only after the one with `true`.
  it('loads the page after the last id held, quietly when asked to', async () => {
    const { state } = await openedPage();
    await state._loadMoreComments(false);
    expect(api.requests()[0]).toBe('GET /pub/comment/_root?site_prefix=abc&page_id=12&limit=15&start_id=3');
    expect(toastStore.history).toEqual([]);
    await state._loadMoreComments(true);
    expect(toastStore.history).toEqual(['没有更多吐槽']);
  });

  // The answer has status 200 but cannot be read as a list, which is treated like a failed
  // connection. The three rows already loaded must stay.
  it('a transport error keeps the list, tells so and releases loading', async () => {
    const { state } = await openedPage();
    api.answers.set('GET /pub/comment/_root', [200, '<html>']);
    await state._loadMoreComments(true);
    expect(state.loading).toBe(false);
    expect(state.comments).toHaveLength(3);
    expect(toastStore.history).toEqual(['网络错误，请稍后重试']);
  });
});

describe('the reply composer', () => {
  // Each change of target stores the field's text for the old target and loads the draft of the
  // new one. 'first' is kept for the page while comment 2 starts empty; going back restores
  // 'first', with index -1 standing for a new root comment.
  it("keeps one draft per target and the new root comment's own", async () => {
    const { state } = await openedPage();
    const x = state.comments[1]!;
    state.composer.setText('first');
    state._focusTextField(1, x);
    expect(state.composer.text).toBe('');
    expect(state.hint).toBe('回复[匿名]');
    state.composer.setText('second');
    state._disFocusTextField();
    expect([state.composer.text, state.hint, state.replyTargetIndex]).toEqual(['first', '发表吐槽', -1]);
    state._focusTextField(1, x);
    expect(state.composer.text).toBe('second');
    // Choosing the current target again keeps what is in the field.
    state.composer.setText('second, edited');
    expect(state._savePreTextComposerContentAndReturnDraftReplyOfTappedComment(1, x)).toBe('second, edited');
    // Kept by what they answer: the page for a new root comment, the comment for a reply.
    expect([...state.drafts]).toEqual([
      ['page:abc:12', 'first'],
      ['comment:2', 'second, edited'],
    ]);
  });

  // The size of 2 counts the page's own text and the one typed for comment 1. The refresh itself
  // has to store 'typed', since nothing else leaves that target before the list is replaced.
  it('a refresh keeps every draft and goes back to a new root comment, with its own draft', async () => {
    const { state } = await openedPage();
    state.composer.setText('root text');
    state._focusTextField(0, state.comments[0]!);
    state.composer.setText('typed');
    await state.showRefresh();
    expect([state.replyTarget, state.hint, state.composer.text, state.drafts.size]).toEqual([
      null,
      '发表吐槽',
      'root text',
      2,
    ]);
    state._focusTextField(0, state.comments[0]!);
    expect(state.composer.text).toBe('typed');
  });

  // Targets are given as functions because the comments exist only once the page has loaded inside
  // the test. For replies 10 and 11 the root id must still be 1: the thread's root, not the
  // comment tapped or the one it answers.
  it.each([
    ['a root comment', (s: CommentsPageState) => s.comments[0]!, { root_comment_id: '1', target_comment_id: '1' }],
    [
      'a sub-comment',
      (s: CommentsPageState) => s.comments[0]!.topSubComments[0]!,
      { root_comment_id: '1', target_comment_id: '10' },
    ],
    [
      'a sub-comment answering another',
      (s: CommentsPageState) => s.comments[0]!.topSubComments[1]!,
      { root_comment_id: '1', target_comment_id: '11' },
    ],
  ])("a reply to %s names the thread's root and the target", async (_label, target, ids) => {
    api.answers.set('POST /pub/comment/_sub', [200, reply(90, '1001', 1, 1, '1002')]);
    api.answers.set('GET /pub/comment/1', [200, { ...root1, sub_comments_count: 3 }]);
    const { state } = await openedPage();
    state._focusTextField(0, target(state));
    await state._handleSubmitted('好');
    expect(posted()).toEqual([{ user_id: '1001', content: '好', commentable_id: 'abc:12', ...ids }]);
  });

  // Only the affected thread is fetched, with its first replies, and the list is not loaded again.
  // Typing '好' before choosing a target makes it the page's draft, which is what the field returns
  // to after sending.
  it("after a reply the thread's root comes again, takes its old place and is brought into view", async () => {
    api.answers.set('POST /pub/comment/_sub', [200, reply(90, '1001', 2, 2, '1003')]);
    api.answers.set('GET /pub/comment/2', [
      200,
      { ...wire(2, '1003'), top_sub_comments: [reply(90, '1001', 2, 2, '1003')], sub_comments_count: 1 },
    ]);
    const { state } = await openedPage();
    const before = state.comments;
    state.composer.setText('好');
    state._focusTextField(1, before[1]!);
    state.composer.setText('回答');
    await state._handleSubmitted('回答');
    expect(api.requests()).toEqual([
      'POST /pub/comment/_sub',
      'GET /pub/comment/2?simple_level=0',
      'GET /open/user?ids=1003,1001',
    ]);
    expect(state.comments.map((c) => c.id)).toEqual(['1', '2', '3']);
    // `toBe` checks identity: replacing row 2 must leave the other row objects as they were.
    expect(state.comments[0]).toBe(before[0]);
    expect(state.comments[1]?.topSubComments.map((c) => c.id)).toEqual(['90']);
    // The list is asked to bring that root into view, with its new count.
    expect(state.scrollRequest).toEqual({ commentId: '2', serial: 1 });
    expect(toastStore.history).toEqual(['发表成功']);
    // Back to a new root comment, with its own draft; the sent text's draft is gone.
    expect([state.replyTarget, state.composer.text, [...state.drafts]]).toEqual([null, '好', [['page:abc:12', '好']]]);
  });

  // No answer is set for `GET /pub/comment/2`, so the post succeeds but its root cannot be
  // fetched. The old object keeps its row, and no scroll is requested as there is nothing new to
  // show.
  it('a root comment that comes back as nothing leaves the thread as it was', async () => {
    api.answers.set('POST /pub/comment/_sub', [200, reply(90, '1001', 2, 2, '1003')]);
    const { state } = await openedPage();
    const before = state.comments;
    state._focusTextField(1, before[1]!);
    await state._handleSubmitted('回答');
    expect(state.comments).toEqual(before);
    expect(state.comments[1]).toBe(before[1]);
    expect(state.scrollRequest).toBeNull();
  });

  // The state has to remember the target at the time of sending. While the post to 1 is held the
  // reader moves on to 2, which stores '给一' as a draft. On completion root 1 is replaced and its
  // draft dropped, but the field, now holding an unfinished text for 2, must not be cleared.
  it('a post acts on the target it was sent to, whatever is chosen when it completes', async () => {
    api.answers.set('POST /pub/comment/_sub', [200, reply(90, '1001', 1, 1, '1002')]);
    api.answers.set('GET /pub/comment/1', [200, { ...root1, content: '新的根' }]);
    const { state } = await openedPage();
    state._focusTextField(0, state.comments[0]!);
    state.composer.setText('给一');
    const gate = api.hold('POST /pub/comment/_sub');
    const sending = state._handleSubmitted('给一');
    await gate.arrived;
    state._focusTextField(1, state.comments[1]!);
    state.composer.setText('给二，还没写完');
    gate.release();
    await sending;
    expect(state.comments[0]?.content).toBe('新的根');
    expect([state.replyTarget?.id, state.replyTargetIndex, state.composer.text]).toEqual(['2', 1, '给二，还没写完']);
    expect(state.drafts.has('comment:1')).toBe(false);
  });

  // The new comment arrives by loading after 3, not by inserting the POST's answer. The sent text
  // must leave no draft behind, or it would reappear the next time the page's own target is
  // chosen.
  it('a new root comment clears the field and its draft and loads the comments after the last one', async () => {
    api.answers.set('POST /pub/comment/_root', [200, wire(4, '1001')]);
    api.answers.set('GET /pub/comment/_root', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '3' ? [wire(4, '1001')] : firstPage,
    ]);
    const { state } = await openedPage();
    state.composer.setText('新吐槽');
    await state._handleSubmitted('新吐槽');
    expect(posted()).toEqual([{ user_id: '1001', page_id: '12', content: '新吐槽', site_prefix: 'abc' }]);
    expect(state.comments.map((c) => c.id)).toEqual(['1', '2', '3', '4']);
    expect([state.composer.text, state.drafts.size, toastStore.history]).toEqual(['', 0, ['发表成功']]);
  });

  // Both the scroll and the post want the comments after 3, and the failure must be told once and
  // not per caller. The gate is released only after '发表成功' has been shown, which fixes the order
  // of the two toasts. Comment 4 was stored but could not be loaded, so the list still ends at 3.
  it('a new root comment posted while a scroll-started load-more fails: "发表成功" and the failure, once each', async () => {
    api.answers.set('POST /pub/comment/_root', [200, wire(4, '1001')]);
    const { state } = await openedPage();
    api.answers.set('GET /pub/comment/_root', [500, { message: '忙' }]);
    const gate = api.hold('GET /pub/comment/_root');
    const scrolled = state._loadMoreComments(true);
    await gate.arrived;
    const sending = state._handleSubmitted('新吐槽');
    await until(state.composer, () => toastStore.history.includes('发表成功'));
    gate.release();
    await Promise.all([scrolled, sending]);
    expect([toastStore.history, state.comments.map((c) => c.id), state.loading]).toEqual([
      ['发表成功', '网络错误，请稍后重试'],
      ['1', '2', '3'],
      false,
    ]);
  });

  // The count rises from 2 to 3 in both cases. `slice` cuts the three replies to the expected
  // number, so with two the reply 90 is known only through the count, and with three it is listed
  // as well.
  it.each([
    ['not among the first replies sent: the count changes', 3, ['10', '11']],
    ['among the first replies sent: it shows', 3, ['10', '11', '90']],
  ])('shown again after the thread it opened, a reply %s', async (_label, count, firstReplies) => {
    const sent = [reply(10, '1003', 1, 1, '1002'), reply(11, '1002', 1, 10, '1003'), reply(90, '1001', 1, 1, '1002')];
    api.answers.set('GET /pub/comment/1', [
      200,
      { ...root1, sub_comments_count: count, top_sub_comments: sent.slice(0, firstReplies.length) },
    ]);
    const { state } = await openedPage();
    // Shown again with no thread opened: nothing is asked.
    await state._onShownAgain();
    expect(api.requests()).toEqual([]);
    // Opening a thread is what makes the next showing fetch its root again. That fetch uses up the
    // mark, so a second showing asks for nothing.
    state._toCommentDetailPage(state.comments[0]!);
    await state._onShownAgain();
    expect(api.requests()[0]).toBe('GET /pub/comment/1?simple_level=0');
    const row = state.comments[0]!;
    expect([row.subCommentsCount, row.topSubComments.map((c) => c.id), state.comments.map((c) => c.id)]).toEqual([
      count,
      firstReplies,
      ['1', '2', '3'],
    ]);
    // Once per opening of a thread.
    api.server.seen.length = 0;
    await state._onShownAgain();
    expect([api.requests(), toastStore.history]).toEqual([[], []]);
  });

  // What matters is whether the post may have been stored. A 4xx or 500 answer means it was not
  // accepted; an unreadable 200 leaves that open, so the toast asks for a refresh and does not
  // invite sending the text twice. In each case the reader keeps the text and the target.
  it.each([
    ['a refusal', [422, { message: '内容不能超过500字' }], '发送失败: 内容不能超过500字'],
    ['a refusal without a text', [403, {}], '发送失败: 未知错误'],
    ['an unreadable refusal', [500, '<html>'], '网络错误，请稍后重试'],
    // The look through the thread is refused too: nobody can tell whether the answer was stored.
    ['a lost answer', [200, '<html>'], '发送结果未知，请刷新后查看'],
  ] as const)('%s keeps the field, the target and the drafts', async (_label, answer, toast) => {
    // The spread makes a new mutable array out of the readonly tuple that `as const` produces.
    api.answers.set('POST /pub/comment/_sub', [...answer]);
    const { state } = await openedPage();
    state._focusTextField(1, state.comments[1]!);
    state.composer.setText('回答');
    await state._handleSubmitted('回答');
    expect(toastStore.history).toEqual([toast]);
    expect([state.composer.text, state.replyTarget?.id]).toEqual(['回答', '2']);
  });

  // Only a text of length zero is stopped before sending. Two blanks go out untrimmed, and it is
  // left to the server to refuse them, here with a 422.
  it('an empty text is refused before any request; blanks are sent as they are', async () => {
    api.answers.set('POST /pub/comment/_root', [422, { message: '内容不能为空' }]);
    const { state } = await openedPage();
    await state._handleSubmitted('');
    expect([toastStore.history, api.requests()]).toEqual([['内容为空！'], []]);
    await state._handleSubmitted('  ');
    expect(posted()[0]?.content).toBe('  ');
  });

  // Comment 3 was loaded while its author 1001 was logged in, yet `canReply` is true for it after
  // the logout. Ownership is thus judged against the current login and not fixed at loading.
  it("logged out: sending opens the registration route, and no comment counts as the reader's own", async () => {
    const { state, opened } = await openedPage();
    UserManager.instance.logout();
    await state._handleSubmitted('你好');
    expect([opened.register, api.requests(), toastStore.history]).toEqual([1, [], []]);
    expect(state.comments.map(canReply)).toEqual([true, true, true]);
  });

  // The thread is opened with the root's id together with the page's own site prefix and page id,
  // the same three parameters `CommentDetailPageState` is built from.
  it('"查看所有" opens the thread of its root comment', async () => {
    const { state, opened } = await openedPage();
    state._toCommentDetailPage(state.comments[0]!);
    expect(opened.detail).toEqual([{ commentId: '1', sitePrefix: 'abc', pageId: '12' }]);
  });
});
