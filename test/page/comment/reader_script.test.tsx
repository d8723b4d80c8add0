/*
 * Follows Chinese text from scripted answers to the screen for readers of either script, and back
 * out again through posts, drafts and navigation. `readIn` sets the script on a shared singleton
 * before a page is opened, and `resetScript` undoes it after each test. Pages are drawn inside
 * `Live`, which renders again when their state changes, so a press can be followed by a look at
 * the new text. Received data is expected to stay unconverted underneath: only what is drawn
 * changes script.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../../src/application';
import { CommentTile } from '../../../src/page/comment/comment_tile';
import { CommentsPageView } from '../../../src/page/comment/comments_page';
import { CommentsPageState } from '../../../src/page/comment/comments_page_state';
import { MyCommentPageView } from '../../../src/page/comment/my_comment_page';
import { MyCommentPageState } from '../../../src/page/comment/my_comment_page_state';
import { TypedTexts } from '../../../src/page/comment/typed_texts';
import { MessagePageView } from '../../../src/page/message_page';
import { MessagePageState } from '../../../src/page/message_page_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { chineseScript } from '../../../src/util/chinese_script';
import { ScreenState, useStateVersion } from '../../../src/util/screen_state';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { Comment2 } from '../../../src/vo/comment2';
import { SimpleUser } from '../../../src/vo/simple_user';
import { expectAccessibleControls } from '../../support/accessibility';
import { resetScript } from '../../support/reader_script';
import { commentRecord, replyMessageRecord, setUpScriptedApi } from '../../support/scripted_api';

// Comments, replies and messages in the reader's script, with "原文" for the text as its writer
// typed it; what is posted and drafted stays as typed.
const api = setUpScriptedApi();

/**
 * The same sentence in both scripts. Each serves as typed content in one comment and as the
 * expected conversion of the other, so the tests can run in both directions.
 */
const SIMPLIFIED = '这个游戏很好玩';
const TRADITIONAL = '這個遊戲很好玩';
/**
 * Long enough to be folded. Only 个 in the last line differs between the scripts, so a conversion
 * shows up in that one character.
 */
const SIX_LINES = ['一', '二', '三', '四', '五', '六个'].join('\n');

let store: MemoryPreferenceStore;

beforeEach(() => {
  // The nickname 云朵 is written differently in 繁體 (雲朵), so names can be seen to convert along with
  // the texts.
  api.answers.set('GET /open/user', [
    200,
    { '1001': { id: 1001, nickname: '青岚' }, '1002': { id: 1002, nickname: '云朵' } },
  ]);
  api.answers.set('GET /open/wiki_page', [
    200,
    { 'abc:12': { site_prefix: 'abc', site_name: '星屿传说', page_title: '首页', page_id: 12 } },
  ]);
  // Comment 1 claims four replies but brings only one, which makes the page offer a line for
  // viewing all of them. Comment 2 is typed in 繁體, the opposite case to comment 1.
  api.answers.set('GET /pub/comment/_root', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0'
      ? [
          commentRecord(1, {
            content: SIMPLIFIED,
            sub_comments_count: 4,
            top_sub_comments: [commentRecord(3, { content: SIX_LINES, root_id: '1', target_id: '1' })],
          }),
          commentRecord(2, { content: TRADITIONAL }),
        ]
      : [],
  ]);
  api.answers.set('GET /pub/comment/_ids', [200, [commentRecord(1, { content: SIMPLIFIED })]]);
  api.answers.set('POST /pub/comment/_root', [200, commentRecord(9)]);
  api.answers.set('POST /pub/comment/_sub', [200, commentRecord(9)]);
  toastStore.clearHistory();
  store = new MemoryPreferenceStore();
  Application.sp = store;
  store.set('user', JSON.stringify({ id: 1001, token: 'tok' }));
  UserManager.resetForTest();
});
// The chosen script lives in a singleton that outlasts a test; left alone, it would decide what
// the next test reads.
afterEach(resetScript);

/**
 * `start` ties the singleton to this test's store before a choice is made. Waiting for `ready`
 * lets the tests in 繁體 expect converted text at once, whereas the 简体 test still has to wait for
 * its tables.
 */
async function readIn(script: 'hans' | 'hant') {
  chineseScript.start(store);
  chineseScript.chooseScript(script);
  await chineseScript.ready();
}

/**
 * `children` is a function so that each state change builds a new element. React may skip a
 * finished element passed in unchanged, and the page would then keep its old content.
 */
function Live({ state, children }: { state: ScreenState; children: () => React.ReactElement }) {
  useStateVersion(state);
  return children();
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Kept apart from `drawn` because `rerender` needs the same wrapper. A different root would make
 * React mount the row anew, and nothing would be recycled.
 */
const framed = (view: React.ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>;
async function drawn(view: React.ReactElement) {
  const rendered = await render(framed(view));
  // The list lays its rows out in a second pass, after its first render.
  await act(async () => undefined);
  return rendered;
}

/**
 * The title goes in percent-encoded, as a route parameter, and is expected on screen decoded and
 * converted.
 */
async function openComments() {
  const state = new CommentsPageState(
    { sitePrefix: 'abc', pageId: '12', pageTitle: encodeURIComponent('首页'), siteName: '星屿传说' },
    { openDetail: () => undefined, openRegister: () => undefined },
    'android',
  );
  await state.showRefresh();
  await drawn(<Live state={state}>{() => <CommentsPageView state={state} onBack={() => undefined} />}</Live>);
  return state;
}

/**
 * Looks the tile up anew at each call, so a check after a press does not hold on to an earlier
 * element.
 */
const tile = (id: number) => within(screen.getByTestId(`comment-tile-${id}`));
/** The lines of a folded text, by the testID of its box. */
const linesOf = (testID: string) =>
  screen.getByTestId(testID).children.map((line) => (typeof line === 'string' ? line : line.props.children));
/**
 * Gives one array item per line: a short comment yields a single item.
 */
const bodyLines = (id: number) => linesOf(`comment-tile-${id}-body`);

describe('a 繁體 reader', () => {
  it("reads a page's comments and the app's texts in 繁體; 原文 shows a 简体 comment as typed, and 繁體 brings it back", async () => {
    await readIn('hant');
    await openComments();
    expect(screen.getByText('星嶼傳說:首頁')).toBeTruthy();
    expect(screen.getByTestId('reply-composer-field').props.placeholder).toBe('發表吐槽');
    expect(tile(1).getByText('雲朵')).toBeTruthy();
    expect(tile(1).getByRole('button', { name: '回覆雲朵' })).toBeTruthy();
    expect(screen.getByText('查看所有4條回覆')).toBeTruthy();
    expect(bodyLines(1)).toEqual([TRADITIONAL]);

    await fireEvent.press(tile(1).getByRole('button', { name: '原文' }));
    expect(bodyLines(1)).toEqual([SIMPLIFIED]);
    // The toggle's name is what a press leads to, and its selected state says that the typed text
    // is showing. After the press it therefore reads 繁體 and is selected.
    const back = tile(1).getByRole('button', { name: '繁體' });
    expect(back).toBeSelected();
    await fireEvent.press(back);
    expect(bodyLines(1)).toEqual([TRADITIONAL]);
    expect(tile(1).getByRole('button', { name: '原文' })).not.toBeSelected();
    expectAccessibleControls();

    // Typed in 繁體 already: nothing to show as typed.
    expect(bodyLines(2)).toEqual([TRADITIONAL]);
    expect(tile(2).queryByRole('button', { name: '原文' })).toBeNull();
  });

  it('opens a folded text whether it shows in 繁體 or as typed', async () => {
    await readIn('hant');
    await openComments();
    await fireEvent.press(screen.getByTestId('comment-tile-3-body-fold'));
    // The expected full text is the typed one with 个 replaced, so its last line reads 六個 while the
    // other five stay as they are.
    expect(screen.getByTestId('comment-tile-3-body-full').props.children).toBe(SIX_LINES.replace('个', '個'));
    await fireEvent.press(tile(3).getByRole('button', { name: '原文' }));
    await fireEvent.press(screen.getByTestId('comment-tile-3-body-fold'));
    expect(screen.getByTestId('comment-tile-3-body-full').props.children).toBe(SIX_LINES);
  });

  it("keeps 原文 with the comment, not with the row that draws it: a recycled row shows the next comment's own text", async () => {
    await readIn('hant');
    // One `TypedTexts` serves all three renders, as a page's would serve its rows. The choice of
    // 原文 is held there by comment, outside the row.
    const typedTexts = new TypedTexts();
    const comment = (id: string, content: string) =>
      new Comment2({ id, user: new SimpleUser('1002', '云朵'), statusCode: 1, content });
    const row = (shown: Comment2) => (
      <CommentTile comment={shown} title="" typedTexts={typedTexts} onReply={() => undefined} testID="row" />
    );
    const { rerender } = await drawn(row(comment('1', SIMPLIFIED)));
    await fireEvent.press(screen.getByRole('button', { name: '原文' }));
    // The element type and its position are unchanged and it has no key, so React reuses the
    // mounted row for comment 2. A choice kept in the row itself would wrongly show this text as
    // typed.
    await rerender(framed(row(comment('2', '这里说得对'))));
    expect(screen.getByText('這裏說得對')).toBeTruthy();
    expect(screen.getByRole('button', { name: '原文' })).not.toBeSelected();
    // Back at comment 1 the choice still holds, so showing another comment in between has not
    // cleared it.
    await rerender(framed(row(comment('1', SIMPLIFIED))));
    expect(screen.getByText(SIMPLIFIED)).toBeTruthy();
    expect(screen.getByRole('button', { name: '繁體' })).toBeSelected();
  });

  // Each case gives the typed text, the path of the post, the key of the draft and the step that
  // aims the composer. The root comment is typed in 简体, which a conversion for this reader would
  // alter; the reply is typed in 繁體.
  it.each([
    ['a new root comment', SIMPLIFIED, '/api/pub/comment/_root', 'page:abc:12', async () => undefined],
    [
      'a reply',
      TRADITIONAL,
      '/api/pub/comment/_sub',
      'comment:2',
      () => fireEvent.press(tile(2).getByRole('button', { name: '回覆雲朵' })),
    ],
  ])('posts %s exactly as typed, and keeps its draft as typed', async (_label, typed, path, key, aim) => {
    await readIn('hant');
    const state = await openComments();
    // Aiming presses a button on a drawn tile, so it has to come after the page is open. It also
    // comes before the typing, so that the draft is filed under `comment:2`.
    await aim();
    await fireEvent.changeText(screen.getByTestId('reply-composer-field'), typed);
    expect(state.drafts.get(key)).toBe(typed);
    // Searches for the text with its JSON quotes around it, so the stored draft must match as a
    // whole and not just contain the typed words.
    expect(store.getString('drafts:1001')).toContain(JSON.stringify(typed));

    await fireEvent.press(screen.getByTestId('reply-composer-send'));
    // The press returns before the post is answered, so the success toast is awaited before the
    // request log is read.
    await waitFor(() => expect(toastStore.history[0]).toBe('發表成功'));
    const posted = api.server.seen.filter((request) => request.method === 'POST' && request.url === path);
    expect(posted.map((request) => (JSON.parse(request.body) as { content: string }).content)).toEqual([typed]);
  });

  it("reads a message's text and names in 繁體, with 原文 for the text as typed", async () => {
    api.answers.set('GET /pub/user_message', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '0' ? [replyMessageRecord(118, { content: '这里说得对' })] : [],
    ]);
    await readIn('hant');
    const state = new MessagePageState({ push: () => undefined });
    await state.showRefresh();
    await drawn(<Live state={state}>{() => <MessagePageView state={state} onBack={() => undefined} />}</Live>);
    const entry = within(screen.getByTestId('message-118'));
    expect(entry.getByText('雲朵 回覆了 星嶼傳說:首頁 下你的吐槽')).toBeTruthy();
    expect(linesOf('message-content-118')).toEqual(['這裏說得對']);
    // The entry is one control for a screen reader: the toggle is its action, the button under the text is for the eye.
    await fireEvent(screen.getByTestId('message-118'), 'accessibilityAction', { nativeEvent: { actionName: 'typed' } });
    expect(linesOf('message-content-118')).toEqual(['这里说得对']);
    // The answer is begun while the message shows as typed, yet the hint is in 繁體: the toggle
    // affects the message's text and not the app's own wording.
    await fireEvent.press(screen.getByTestId('message-reply-118'));
    expect(screen.getByTestId('message-composer-field').props.placeholder).toBe('回覆:雲朵');
  });

  it("reads its own comments' page lines in 繁體 and opens the page by its title as received", async () => {
    api.answers.set('GET /pub/comment/_user', [200, [commentRecord(5, { content: SIMPLIFIED })]]);
    await readIn('hant');
    const opened: unknown[] = [];
    const state = new MyCommentPageState({
      openComments: (params) => opened.push(params),
      openDetail: () => undefined,
    });
    await state.showRefresh();
    await drawn(<Live state={state}>{() => <MyCommentPageView state={state} onBack={() => undefined} />}</Live>);
    expect(screen.getByText('星嶼傳說:首頁')).toBeTruthy();
    expect(screen.getByText(TRADITIONAL)).toBeTruthy();
    // The option lets the query find the toggle even when it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('my-comment-typed-5', { includeHiddenElements: true }));
    expect(screen.getByText(SIMPLIFIED)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('my-comment-5'));
    // The page opens with title and site name in 简体, as the look-up gave them, although the row
    // showed them in 繁體. Converted names must not leak into route parameters.
    expect(opened).toEqual([
      { sitePrefix: 'abc', pageId: '12', pageTitle: encodeURIComponent('首页'), siteName: '星屿传说' },
    ]);
  });
});

describe('a 简体 reader', () => {
  it('reads a comment typed in 繁體 in 简体, with 原文 for it as typed and 简体 to go back', async () => {
    await readIn('hans');
    await openComments();
    // The traditional-to-simplified tables load when a text first needs them.
    await waitFor(() => expect(bodyLines(2)).toEqual([SIMPLIFIED]));
    // Comment 1 was typed in 简体, so conversion changes nothing and there is no other form to
    // offer.
    expect(tile(1).queryByRole('button', { name: '原文' })).toBeNull();
    expect(tile(1).getByRole('button', { name: '回复云朵' })).toBeTruthy();
    await fireEvent.press(tile(2).getByRole('button', { name: '原文' }));
    expect(bodyLines(2)).toEqual([TRADITIONAL]);
    await fireEvent.press(tile(2).getByRole('button', { name: '简体' }));
    expect(bodyLines(2)).toEqual([SIMPLIFIED]);
  });
});
