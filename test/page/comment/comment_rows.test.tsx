import { render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../../src/application';
import { CommentsPageState, CommentsPageView } from '../../../src/page/comment/comments_page';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { UserManager } from '../../../src/util/user_manager';
import { startScriptedApi, type ScriptedApi } from '../../support/scripted_api';

let api: ScriptedApi;

const wire = (id: number, userId: string, extra: Record<string, unknown> = {}) => ({ id: String(id), user_id: userId, status_code: 1, content: `吐槽${id}`, ...extra });
const subs = (n: number) => Array.from({ length: Math.min(n, 3) }, (_, k) => wire(100 + k, '1002', { root_id: '1', target_id: '1', target_user_id: '1001' }));

beforeAll(async () => {
  api = await startScriptedApi();
  api.answers.set('GET /open/user', [200, { '1001': { id: 1001, nickname: '青岚' }, '1002': { id: 1002, nickname: '墨羽' } }]);
  api.answers.set('GET /pub/comment/_root', [200, [
    wire(1, '1002', { top_sub_comments: subs(3), sub_comments_count: 3 }),
    wire(2, '1002', { top_sub_comments: subs(4), sub_comments_count: 4 }),
    wire(3, '1001', { content: '我自己的' }),
    wire(4, '1002', { status_code: 2, content: '待审' }),
    wire(5, '1002', { status_code: 10, content: '删了', target_id: '9', target_user_id: '1001' }),
    wire(6, '1002', { content: '第一行\n第二行' }),
  ]]);
  Application.sp = new MemoryPreferenceStore();
  Application.sp.set('user', JSON.stringify({ id: 1001, token: 'tok' }));
  UserManager.resetForTest();
});

afterAll(() => api.close());

it('draws each root comment with its first replies, its link, its notice and its reply button', async () => {
  const state = new CommentsPageState({ sitePrefix: 'abc', pageId: '12', pageTitle: 'A%20B', siteName: '站' }, { openDetail: () => undefined, openRegister: () => undefined }, 'android');
  await state.showRefresh();
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CommentsPageView state={state} onBack={() => undefined} />
    </SafeAreaProvider>,
  );
  expect(screen.getByRole('heading').props.children).toBe('站:A B');
  const tile = (id: number) => within(screen.getByTestId(`comment-tile-${id}`));
  // Three replies show no link; four show "查看所有4条回复".
  expect(screen.queryByTestId('comment-all-1')).toBeNull();
  expect(within(screen.getByTestId('comment-all-2')).getByText('查看所有4条回复')).toBeTruthy();
  expect(within(screen.getByTestId('comment-1')).getAllByText('墨羽 @青岚')).toHaveLength(3);
  // Own comments and comments that are not published have no "回复".
  expect(screen.getByTestId('comment-tile-1-reply')).toBeTruthy();
  expect(screen.queryByTestId('comment-tile-3-reply')).toBeNull();
  expect(screen.queryByTestId('comment-tile-4-reply')).toBeNull();
  expect(tile(4).getByText('!正在审核')).toBeTruthy();
  expect(tile(4).queryByText('待审')).toBeNull();
  expect(tile(5).getByText('!已删除')).toBeTruthy();
  expect(tile(5).getByText('墨羽 @青岚')).toBeTruthy();
  // The text's own line breaks still break lines; the avatar shows the name's first character.
  expect(tile(6).getByText('第一行')).toBeTruthy();
  expect(tile(6).getByText('第二行')).toBeTruthy();
  expect(tile(6).getByText('墨')).toBeTruthy();
});
