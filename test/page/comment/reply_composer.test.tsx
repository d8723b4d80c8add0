/*
 * Runs the reply composer in four uses, a new root comment, a reply on the comments page, a reply
 * in a thread and an answer to a message, against a scripted server. One table opens the page
 * state for each use, aims its composer and names the post it sends and the load that follows. The
 * tests take a case through opened(), which clears the request log and the toasts after the
 * opening loads. They then hold the post at a gate, or script a bad answer, to see the composer
 * during the post and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../../src/application';
import { CommentDetailPageState } from '../../../src/page/comment/comment_detail_page_state';
import { CommentsPageState } from '../../../src/page/comment/comments_page_state';
import type { ReplyComposerState } from '../../../src/page/comment/reply_composer_state';
import { ReplyComposerView } from '../../../src/page/comment/reply_composer';
import { MessagePageState } from '../../../src/page/message_page_state';
import { appearance } from '../../../src/platform/appearance';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { look } from '../../../src/util/look';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { captureLogs } from '../../support/log_capture';
import {
  answerLookups,
  commentRecord,
  replyMessageRecord,
  setUpScriptedApi,
  type Answer,
} from '../../support/scripted_api';

// The one composer as its three screens use it: one post per tap, the field emptied only where it
// still holds the text sent, and a failed load after a post that does not say the post failed.

const api = setUpScriptedApi();

const comment = commentRecord;
const reply = (id: number, target = 1) =>
  comment(id, { root_id: '1', target_id: String(target), target_user_id: '1002' });
const message = (id: number) => replyMessageRecord(id);

// The paged answers go by start_id: for root comments 0 gives 1 to 3, 3 gives 4, and any other or
// missing start falls through to an empty page. Replies work the same way, with 10 and 11 first
// and 90 after 11.
beforeEach(() => {
  answerLookups(api);
  // The root comment posted (4) is the one after the first page, as the server would list it.
  api.answers.set('GET /pub/comment/_root', (_req, url) => [
    200,
    { '0': [comment(1), comment(2), comment(3)], '3': [comment(4)] }[url.searchParams.get('start_id') ?? ''] ?? [],
  ]);
  // The reply posted (90) follows the last one, as the server would list it.
  api.answers.set('GET /pub/comment/_sub', (_req, url) => [
    200,
    { '0': [reply(10), reply(11)], '11': [reply(90)] }[url.searchParams.get('start_id') ?? ''] ?? [],
  ]);
  api.answers.set('GET /pub/comment/1', [200, comment(1)]);
  // Asked for alone, comment 2 comes back with one reply. The comments page case shows id and
  // count together, so taking in this answer after a post reads as 2:1.
  api.answers.set('GET /pub/comment/2', [200, comment(2, { top_sub_comments: [reply(90, 2)], sub_comments_count: 1 })]);
  api.answers.set('GET /pub/comment/_ids', [200, [comment(1)]]);
  api.answers.set('GET /pub/user_message', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0' ? [message(118)] : [],
  ]);
  api.answers.set('POST /pub/comment/_root', [200, comment(4)]);
  api.answers.set('POST /pub/comment/_sub', [200, reply(90)]);
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  Application.sp.set('user', JSON.stringify({ id: 1001, name: '青岚', token: 'tok' }));
  UserManager.resetForTest();
});

interface Opened {
  composer: ReplyComposerState<unknown>;
  /** What the screen's list shows, by id. */
  shown(): (string | null)[];
  /** Aims the composer at another comment than the one it was opened on, and gives that target. */
  aimElsewhere?(): unknown;
}

/** Each screen opened and its composer aimed at what it posts to. */
const screens: Record<string, { post: string; after: string | null; open(): Promise<Opened> }> = {
  'a root comment': {
    post: 'POST /pub/comment/_root',
    after: 'GET /pub/comment/_root',
    async open() {
      const state = new CommentsPageState(
        { sitePrefix: 'abc', pageId: '12', pageTitle: '页', siteName: '站' },
        { openDetail: () => undefined, openRegister: () => undefined },
        'android',
      );
      await state.showRefresh();
      return { composer: state.composer as ReplyComposerState<unknown>, shown: () => state.comments.map((c) => c.id) };
    },
  },
  'a reply on the comments page': {
    post: 'POST /pub/comment/_sub',
    after: 'GET /pub/comment/2',
    async open() {
      const state = new CommentsPageState(
        { sitePrefix: 'abc', pageId: '12', pageTitle: '页', siteName: '站' },
        { openDetail: () => undefined, openRegister: () => undefined },
        'android',
      );
      await state.showRefresh();
      // Positions count from zero, so the target is comment 2; that is why the load after this
      // post is the one for comment 2 alone.
      state._focusTextField(1, state.comments[1]!);
      return {
        composer: state.composer as ReplyComposerState<unknown>,
        shown: () => state.comments.map((c) => `${c.id}:${c.subCommentsCount ?? 0}`),
      };
    },
  },
  'a reply in a thread': {
    post: 'POST /pub/comment/_sub',
    after: 'GET /pub/comment/_sub',
    async open() {
      const state = new CommentDetailPageState(
        { commentId: '1', sitePrefix: 'abc', pageId: '12' },
        { openRegister: () => undefined },
        'android',
      );
      await state.showRefresh();
      // Position 2 is reply 11, and position 1, used by aimElsewhere, is reply 10; the draft test
      // further down relies on both.
      state._focusTextField(2);
      return {
        composer: state.composer as ReplyComposerState<unknown>,
        shown: () => state.comments.map((c) => c.id),
        aimElsewhere: () => {
          state._focusTextField(1);
          return state.composer.target;
        },
      };
    },
  },
  'a message answer': {
    post: 'POST /pub/comment/_sub',
    after: null,
    async open() {
      const state = new MessagePageState({ push: () => undefined });
      await state.showRefresh();
      // A message is aimed at by its id, where the comment screens pass a position in the list.
      state._focusTextField(118);
      return { composer: state.composer as ReplyComposerState<unknown>, shown: () => state.messages.map((m) => m.id) };
    },
  },
};

const posts = () => api.server.seen.filter((r) => r.method === 'POST').length;

async function opened(name: string) {
  const made = await screens[name]!.open();
  // Setting the length empties the same array that posts() reads. Without these two clearings the
  // counts and toast checks would take in what the opening did.
  api.server.seen.length = 0;
  toastStore.clearHistory();
  return made;
}

describe('one post per tap', () => {
  it.each(Object.keys(screens))('%s: a second tap while the post is on its way sends nothing', async (name) => {
    const { composer } = await opened(name);
    composer.setText('好');
    const gate = api.hold(screens[name]!.post);
    const first = composer.submit(composer.text);
    await gate.arrived;
    expect(composer.posting).toBe(true);
    // Awaited while the gate is still closed: this tap must return by itself, and would hang the
    // test if it waited for the first post.
    await composer.submit(composer.text);
    gate.release();
    await first;
    expect([posts(), composer.posting, composer.text, toastStore.history]).toEqual([1, false, '', ['发表成功']]);
  });

  // A refusal with a readable message puts that message in the toast; one without falls back to
  // the general network text. A 200 whose body cannot be read does not count as posted by its
  // status alone.
  it.each<[string, Answer, string]>([
    ['a refusal', [422, { message: '太长了' }], '发送失败: 太长了'],
    ['an unreadable refusal', [500, '<html>'], '网络错误，请稍后重试'],
    // Looked through to the list's end, the post is not there.
    ['an unreadable answer', [200, '<html>'], '发送失败，请重试'],
  ])('after %s the send is free again, and the next tap posts', async (_label, answer, toast) => {
    const { composer } = await opened('a root comment');
    api.answers.set('POST /pub/comment/_root', answer);
    // There is no catch here: submit has to resolve even when the post is refused, and the toast
    // tells of the failure.
    await composer.submit('好');
    expect([composer.posting, toastStore.history]).toEqual([false, [toast]]);
    api.answers.set('POST /pub/comment/_root', [200, comment(4)]);
    await composer.submit('好');
    expect(posts()).toBe(2);
  });

  it('the send control is drawn busy while the post is on its way: a spinner, spoken as busy', async () => {
    const { composer } = await opened('a root comment');
    // SafeAreaProvider draws its children only once it knows the insets. No native side measures
    // them in a test, so they are given from the start.
    const metrics = {
      frame: { x: 0, y: 0, width: 400, height: 900 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ReplyComposerView composer={composer} />
      </SafeAreaProvider>,
    );
    await fireEvent.changeText(screen.getByTestId('reply-composer-field'), '新吐槽');
    const gate = api.hold('POST /pub/comment/_root');
    await fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await act(() => gate.arrived);
    expect(screen.getByRole('button', { name: '发送' })).toBeBusy();
    expect(screen.getByTestId('reply-composer-sending')).toBeTruthy();
    // Both ways of sending are tried while busy, the button and the keyboard's submit; the count
    // of one at the end shows that neither posted.
    await fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await fireEvent(screen.getByTestId('reply-composer-field'), 'submitEditing');
    gate.release();
    await act(async () => {
      // Any change of the composer may wake this wait, not only the end of the post, so the flag
      // is checked again each time round.
      while (composer.posting) await new Promise<void>((resolve) => composer.subscribe(resolve));
    });
    expect(screen.getByRole('button', { name: '发送' })).not.toBeBusy();
    expect(screen.queryByTestId('reply-composer-sending')).toBeNull();
    expect(posts()).toBe(1);
  });
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('the field as the text grows', () => {
  // With 20 px lines, 60 px of text gives 3 lines and a height of 3 × 20 + 25 = 85. 160 px would
  // be 8 lines, but the field stops at 5 and is 125 px high, the same as for 100 px.
  it.each([
    [20, 1],
    [60, 3],
    [100, 5],
    [160, 5],
  ])('text %i px tall at the field width: %i whole lines shown; Enter sends nothing', async (textHeight, lines) => {
    const { composer } = await opened('a root comment');
    const metrics = {
      frame: { x: 0, y: 0, width: 400, height: 900 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ReplyComposerView composer={composer} />
      </SafeAreaProvider>,
    );
    const field = screen.getByTestId('reply-composer-field');
    await fireEvent.changeText(field, '一\n二');
    // The height comes from a separate measuring element, hidden from accessibility and so from
    // ordinary queries. Nothing is laid out in these tests, so its layout event is sent by hand.
    await fireEvent(screen.getByTestId('reply-composer-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: textHeight } },
    });
    const style = StyleSheet.flatten(screen.getByTestId('reply-composer-field').props.style);
    // Lines of 20 px, 24 px of room under them, and the 1 px line under that.
    expect([screen.getByTestId('reply-composer-field').props.numberOfLines, style.height]).toEqual([
      lines,
      lines * 20 + 25,
    ]);
    await fireEvent(screen.getByTestId('reply-composer-field'), 'submitEditing');
    expect([composer.posting, posts()]).toEqual([false, 0]);
  });

  describe('at the largest text size on a large phone setting (1.3 × 1.3)', () => {
    beforeEach(() => {
      // The phone's own text scale is not there to set in these tests: it is given here.
      jest.spyOn(appearance, 'systemFontScale').mockReturnValue(1.3);
      look.start(new MemoryPreferenceStore());
      look.chooseTextSize('extraLarge');
    });
    afterEach(async () => {
      // The spy goes first, so that the redraw below no longer sees a phone scale of 1.3.
      jest.restoreAllMocks();
      // The composer is still drawn here: it draws again at the standard size.
      await act(() => look.start(new MemoryPreferenceStore()));
    });

    // 101.4 / 33.8 is 3 lines; 400 / 33.8 is nearly 12 and is cut to 5, giving 5 × 33.8 + 25 =
    // 194. The 25 px below the lines do not grow with the text size.
    it.each([
      // Lines of 33.8 px (20 × 1.69).
      [33.8, 1],
      [101.4, 3],
      [400, 5],
    ])('text %f px tall: %i of its scaled lines shown, never more than five', async (textHeight, lines) => {
      const { composer } = await opened('a root comment');
      await render(
        <SafeAreaProvider initialMetrics={metrics}>
          <ReplyComposerView composer={composer} />
        </SafeAreaProvider>,
      );
      await fireEvent.changeText(screen.getByTestId('reply-composer-field'), '一\n二');
      await fireEvent(screen.getByTestId('reply-composer-measure', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: textHeight } },
      });
      const field = screen.getByTestId('reply-composer-field');
      const style = StyleSheet.flatten(field.props.style);
      expect([field.props.numberOfLines, style.lineHeight, style.height]).toEqual([lines, 33.8, lines * 33.8 + 25]);
    });
  });
});

describe('the field after a post', () => {
  it('keeps what was typed during the post, on the same target', async () => {
    const { composer } = await opened('a reply on the comments page');
    const target = composer.target;
    composer.setText('回答');
    const gate = api.hold('POST /pub/comment/_sub');
    const sending = composer.submit('回答');
    await gate.arrived;
    // The field now differs from the text sent, so the success must not empty it: the added words
    // would be lost.
    composer.setText('回答，还有一句');
    gate.release();
    await sending;
    expect([composer.text, composer.target, composer.hint]).toEqual(['回答，还有一句', target, '回复墨羽']);
  });

  it.each([
    ['unchanged', '回答', undefined],
    ['edited', '回答，改过', '回答，改过'],
  ])('a target left during the post keeps its draft only when it was %s', async (_label, typed, draftAfter) => {
    const { composer, aimElsewhere } = await opened('a reply in a thread');
    composer.setText('回答');
    const gate = api.hold('POST /pub/comment/_sub');
    const sending = composer.submit('回答');
    await gate.arrived;
    composer.setText(typed);
    const elsewhere = aimElsewhere!();
    gate.release();
    await sending;
    // Where the text left behind equals the text sent, the draft of reply 11 is gone. 回答，改过
    // differs from 回答, so it stays. In both cases the composer remains on the target chosen during
    // the post.
    expect([composer.drafts.get('comment:11'), composer.target]).toEqual([draftAfter, elsewhere]);
    expect((elsewhere as { id: string }).id).toBe('10');
  });
});

describe('a failed load after a successful post', () => {
  const withFetch = Object.keys(screens).filter((name) => screens[name]!.after !== null);
  it.each(
    withFetch.flatMap((name) => [
      [name, 'unreadable', [200, '<html>']] as const,
      [name, 'refused', [500, { message: '忙' }]] as const,
    ]),
  )('%s, the load after it %s: "发表成功" alone and the list as it was', async (name, _kind, answer) => {
    const { composer, shown } = await opened(name);
    const before = shown();
    // Set only once the screen is open: the root and thread cases load from this same route when
    // opening and would start with a failure. The spread turns the table's readonly pair into an
    // ordinary one.
    api.answers.set(screens[name]!.after!, [...answer]);
    await composer.submit('好');
    expect([toastStore.history, shown(), composer.text]).toEqual([['发表成功'], before, '']);
  });

  it.each(withFetch)('%s, the load after it lost: a log record says that the post was made', async (name) => {
    const { composer } = await opened(name);
    api.answers.set(screens[name]!.after!, [200, '<html>']);
    const logs = captureLogs();
    await composer.submit('好');
    logs.stop();
    expect(logs.records.map((r) => [r.loggerName, r.message])).toContainEqual([
      'reply_composer',
      '发表成功，但随后的加载失败，列表保持原样',
    ]);
  });
});
