/*
 * Draws the comments list and the thread page with real states filled from a scripted API, and
 * checks what a reader sees: names, counts, notices, links and reply buttons. In each test the
 * state is refreshed first and `drawn` then mounts the view, so the rows are there from the first
 * render. Rows are found by test id and searched with `within`, because the same names and texts
 * occur in several of them. The reader is user 1001, which decides which rows offer a reply.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../../src/application';
import { CommentDetailPageState } from '../../../src/page/comment/comment_detail_page_state';
import { CommentDetailPageView } from '../../../src/page/comment/comment_detail_page';
import { CommentsPageState } from '../../../src/page/comment/comments_page_state';
import { CommentsPageView } from '../../../src/page/comment/comments_page';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { UserManager } from '../../../src/util/user_manager';
import { expectAccessibleControls } from '../../support/accessibility';
import { setUpScriptedApi } from '../../support/scripted_api';

const api = setUpScriptedApi();

/**
 * `extra` is spread last, so a row can replace a default as well as add fields; rows 4 and 5
 * override both `status_code` and `content` this way.
 */
const wire = (id: number, userId: string, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  user_id: userId,
  status_code: 1,
  content: `吐槽${id}`,
  ...extra,
});
/**
 * At most three replies are sent along, whatever the total: `subs(4)` yields 100, 101 and 102
 * while the root's count says 4. Ids start at 100 for each root, so roots 1 and 2 hold replies
 * with equal ids and lookups have to be scoped to one root.
 */
const subs = (n: number) =>
  Array.from({ length: Math.min(n, 3) }, (_, k) =>
    wire(100 + k, '1002', { root_id: '1', target_id: '1', target_user_id: '1001' }),
  );

beforeEach(() => {
  api.answers.set('GET /open/user', [
    200,
    { '1001': { id: 1001, nickname: '青岚' }, '1002': { id: 1002, nickname: '墨羽' } },
  ]);
  // Each row stands for one case: 1 has all its replies sent along, 2 has one more than was sent,
  // 3 is the reader's own, 4 and 5 have a status that hides their text, and 6 contains a line
  // break.
  api.answers.set('GET /pub/comment/_root', [
    200,
    [
      wire(1, '1002', { top_sub_comments: subs(3), sub_comments_count: 3 }),
      wire(2, '1002', { top_sub_comments: subs(4), sub_comments_count: 4 }),
      wire(3, '1001', { content: '我自己的' }),
      wire(4, '1002', { status_code: 2, content: '待审' }),
      wire(5, '1002', { status_code: 10, content: '删了', target_id: '9', target_user_id: '1001' }),
      wire(6, '1002', { content: '第一行\n第二行' }),
    ],
  ]);
  Application.sp = new MemoryPreferenceStore();
  Application.sp.set('user', JSON.stringify({ id: 1001, token: 'tok' }));
  UserManager.resetForTest();
});

/**
 * `SafeAreaProvider` holds back its children until it knows the insets. Nothing measures them in a
 * test, so without initial metrics the page would not be drawn.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
async function drawn(view: React.ReactElement) {
  await render(<SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>);
  // The list lays its rows out in a second pass, after its first render.
  await act(async () => undefined);
}

describe('the comments list', () => {
  it('draws each root comment with its first replies, its link, its notice and its reply button', async () => {
    // The page title arrives percent-encoded; the heading must show it decoded, `A%20B` as `A B`,
    // after the site name.
    const state = new CommentsPageState(
      { sitePrefix: 'abc', pageId: '12', pageTitle: 'A%20B', siteName: '站' },
      { openDetail: () => undefined, openRegister: () => undefined },
      'android',
    );
    await state.showRefresh();
    await drawn(<CommentsPageView state={state} onBack={() => undefined} />);
    expect(screen.getByRole('heading').props.children).toBe('站:A B');
    const tile = (id: number) => within(screen.getByTestId(`comment-tile-${id}`));
    // Three replies show no link; four show "查看所有4条回复".
    expect(screen.queryByTestId('comment-all-1')).toBeNull();
    expect(within(screen.getByTestId('comment-all-2')).getByText('查看所有4条回复')).toBeTruthy();
    // All three replies of root 1 are by 1002 and answer 1001, so the same line is expected three
    // times.
    expect(within(screen.getByTestId('comment-1')).getAllByText('墨羽 @青岚')).toHaveLength(3);
    // Own comments and comments that are not published have no "回复".
    expect(screen.getByTestId('comment-tile-1-reply')).toBeTruthy();
    expect(screen.queryByTestId('comment-tile-3-reply')).toBeNull();
    expect(screen.queryByTestId('comment-tile-4-reply')).toBeNull();
    // The notice takes the place of the text: the content 待审 was sent but must not be drawn.
    expect(tile(4).getByText('!正在审核')).toBeTruthy();
    expect(tile(4).queryByText('待审')).toBeNull();
    expect(tile(5).getByText('!已删除')).toBeTruthy();
    expect(tile(5).getByText('墨羽 @青岚')).toBeTruthy();
    // The text's own line breaks still break lines; the avatar shows the name's first character.
    expect(tile(6).getByText('第一行')).toBeTruthy();
    expect(tile(6).getByText('第二行')).toBeTruthy();
    // A string matches the whole text, so this finds the single letter and not the name 墨羽. The
    // option lets it be found even when hidden from accessibility.
    expect(tile(6).getByText('墨', { includeHiddenElements: true })).toBeTruthy();
    // A reply button names whom it answers; the rows around the tiles are backgrounds, not controls.
    expect(screen.getByTestId('comment-tile-1-reply').props.accessibilityLabel).toBe('回复墨羽');
    expectAccessibleControls();
  });
});

describe('the thread', () => {
  const thread = () =>
    new CommentDetailPageState(
      { commentId: '1', sitePrefix: 'abc', pageId: '12' },
      { openRegister: () => undefined },
      'android',
    );

  // Reply 100 answers the root; reply 101 is the reader's own and answers 100. That gives one
  // title without a number and one with `#1`.
  beforeEach(() => {
    api.answers.set('GET /pub/comment/_sub', [
      200,
      [
        wire(100, '1002', { root_id: '1', target_id: '1', target_user_id: '1001' }),
        wire(101, '1001', { root_id: '1', target_id: '100', target_user_id: '1002' }),
      ],
    ]);
  });

  it('draws the root comment with its count, and the replies numbered with whom they answer', async () => {
    api.answers.set('GET /pub/comment/1', [200, wire(1, '1002', { sub_comments_count: 2 })]);
    const state = thread();
    await state.showRefresh();
    await drawn(<CommentDetailPageView state={state} onBack={() => undefined} />);
    expect(screen.getByRole('heading').props.children).toBe('吐槽详情');
    expect(within(screen.getByTestId('thread-root')).getByText('共2条回复')).toBeTruthy();
    // Tile 0 is the root, which has no number; numbering starts with tile 1.
    expect(within(screen.getByTestId('thread-tile-0')).queryByText(/^#/)).toBeNull();
    expect(within(screen.getByTestId('thread-tile-1')).getByText('#1')).toBeTruthy();
    expect(within(screen.getByTestId('thread-tile-1')).getByText('墨羽')).toBeTruthy();
    expect(within(screen.getByTestId('thread-tile-2')).getByText('青岚 回复 #1 @墨羽')).toBeTruthy();
    // The reader's own reply has no "回复".
    expect(screen.queryByTestId('thread-tile-2-reply')).toBeNull();
    // The two buttons belong to the root and to reply 100, both by 墨羽. The reader's reply 101 adds
    // none.
    expect(screen.getAllByRole('button', { name: '回复墨羽' })).toHaveLength(2);
    expectAccessibleControls();
  });

  // With no answer set for the root's route, the root counts as not found. The notice stands in
  // its place, no count line is drawn because there is no root to take the count from, and the
  // replies can still be answered.
  it('shows "!已删除" where a root comment that cannot be found would be', async () => {
    api.answers.delete('GET /pub/comment/1');
    const state = thread();
    await state.showRefresh();
    await drawn(<CommentDetailPageView state={state} onBack={() => undefined} />);
    expect(within(screen.getByTestId('thread-root')).getByText('!已删除')).toBeTruthy();
    expect(screen.queryByText(/^共/)).toBeNull();
    expect(screen.getByTestId('thread-tile-1-reply')).toBeTruthy();
  });
});
