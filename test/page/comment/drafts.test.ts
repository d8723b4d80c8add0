/*
 * Puts five composer setups, spread over three page states, through the same round trip:
 * `typeAndClose` opens a screen, aims its composer and leaves text in it, then `reopen` makes a
 * new page state and reads what the field shows. Page states are not reused between the two steps,
 * so a draft has to travel by way of the preference store or the app's own singletons. The
 * `screens` table must be filled before the tests are declared, because its keys become the test
 * cases. The second group changes the logged-in user between the steps to check who owns a draft.
 */
import { Application } from '../../../src/application';
import { CommentDetailPageState } from '../../../src/page/comment/comment_detail_page_state';
import { CommentsPageState } from '../../../src/page/comment/comments_page_state';
import type { ReplyComposerState } from '../../../src/page/comment/reply_composer_state';
import { MessagePageState } from '../../../src/page/message_page_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { answerLookups, commentRecord, replyMessageRecord, setUpScriptedApi } from '../../support/scripted_api';

// Drafts that outlive the screen: every composer over a real preference store and a loopback API,
// the screen closed and opened again, or the whole app state made anew over the same stores.

const api = setUpScriptedApi();
/**
 * Kept at module level so that the restart test can hand the very same object back to
 * `Application.sp`, and so that tests can read raw entries such as `drafts:1001`.
 */
let store: MemoryPreferenceStore;

const comment = commentRecord;
/**
 * Every reply made here hangs under root comment 1 and answers that root, so it fits the thread
 * that `threadScreen` opens.
 */
const reply = (id: number) => comment(id, { root_id: '1', target_id: '1', target_user_id: '1002' });
const message = (id: number) => replyMessageRecord(id);
const serverUser = (id: number) => ({
  token: `tok-${id}`,
  id,
  name: `用户${id}`,
  phone: '13800000000',
  created_at: 'x',
  updated_at: 'y',
  vip: 0,
});

// The new store is in place before the user manager is reset and logs in, so neither step works on
// the store of the test before.
beforeEach(() => {
  answerLookups(api);
  // Only the cursor `0` gets comments. A request for the page after them gets an empty list, which
  // ends the paging.
  api.answers.set('GET /pub/comment/_root', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0' ? [comment(1), comment(2)] : [],
  ]);
  api.answers.set('GET /pub/comment/_sub', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0' ? [reply(10), reply(11)] : [],
  ]);
  api.answers.set('GET /pub/comment/1', [200, comment(1)]);
  api.answers.set('GET /pub/comment/2', [200, comment(2)]);
  api.answers.set('GET /pub/comment/_ids', [200, [comment(1)]]);
  api.answers.set('GET /pub/user_message', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0' ? [message(118)] : [],
  ]);
  // The posts are answered with ids 4 and 90, which none of the list answers contain. A look at
  // the list after posting therefore does not find them.
  api.answers.set('POST /pub/comment/_root', [200, comment(4)]);
  api.answers.set('POST /pub/comment/_sub', [200, reply(90)]);
  toastStore.clearHistory();
  store = new MemoryPreferenceStore();
  Application.sp = store;
  UserManager.resetForTest();
  UserManager.instance.login(serverUser(1001));
});

/**
 * The page states type their composers differently. `unknown` lets one set of helpers drive them
 * all, at the price of a cast in each `open`.
 */
interface Opened {
  composer: ReplyComposerState<unknown>;
  dispose(): void;
}

/** Each composer's screen, opened and refreshed, and how its reader picks the target the draft answers. */
const screens: Record<string, { hint: string; open(): Promise<Opened>; aim(opened: Opened): void }> = {};

/**
 * `open` replaces the captured state and `aim` works on the latest one, ignoring its argument.
 * Calling `aim` before `open` would pass undefined to the callback.
 */
function commentsScreen(aim: (state: CommentsPageState) => void) {
  let state: CommentsPageState;
  return {
    async open() {
      state = new CommentsPageState(
        { sitePrefix: 'abc', pageId: '12', pageTitle: '页', siteName: '站' },
        { openDetail: () => undefined, openRegister: () => undefined },
        'android',
      );
      // The refresh has to finish before `aim`, since the callbacks index into `state.comments`.
      await state.showRefresh();
      return { composer: state.composer as ReplyComposerState<unknown>, dispose: () => state.dispose() };
    },
    aim: () => aim(state),
  };
}

function threadScreen(aim: (state: CommentDetailPageState) => void) {
  let state: CommentDetailPageState;
  return {
    async open() {
      state = new CommentDetailPageState(
        { commentId: '1', sitePrefix: 'abc', pageId: '12' },
        { openRegister: () => undefined },
        'android',
      );
      await state.showRefresh();
      return { composer: state.composer as ReplyComposerState<unknown>, dispose: () => state.dispose() };
    },
    aim: () => aim(state),
  };
}

// Nothing is focused here: an unaimed composer on this page writes a new root comment, which its
// different hint confirms.
screens['a new root comment'] = { hint: '发表吐槽', ...commentsScreen(() => undefined) };
screens['a reply on the comments page'] = {
  hint: '回复墨羽',
  ...commentsScreen((s) => s._focusTextField(1, s.comments[1]!)),
};
// Left unaimed, the thread's composer answers the root, comment 1, so it already carries a reply
// hint.
screens["a reply to a thread's root"] = { hint: '回复墨羽', ...threadScreen(() => undefined) };
screens['a reply in a thread'] = { hint: '回复墨羽', ...threadScreen((s) => s._focusTextField(2)) };
/**
 * Held outside the entry because `open` makes the page state and `aim` needs the same one.
 */
let messages: MessagePageState;
screens['a message answer'] = {
  hint: '回复:墨羽',
  async open() {
    messages = new MessagePageState({ push: () => undefined });
    await messages.showRefresh();
    return { composer: messages.composer as ReplyComposerState<unknown>, dispose: () => messages.dispose() };
  },
  // 118 is the id of the one message the scripted server lists, so the refresh in `open` must have
  // brought it in.
  aim: () => messages._focusTextField(118),
};

/**
 * Read once while the module loads. An entry added to `screens` below this line would get no
 * tests.
 */
const names = Object.keys(screens);
const posts = () => api.server.seen.filter((r) => r.method === 'POST').length;

/** Types `text` for the screen's target and closes the screen. */
async function typeAndClose(name: string, text: string) {
  const screen = screens[name]!;
  const opened = await screen.open();
  screen.aim(opened);
  // Text goes in after aiming because a draft belongs to the composer's current target. Typed
  // earlier, it would be filed under the page or the thread's root instead.
  opened.composer.setText(text);
  opened.dispose();
}

/** Opens the screen again and picks the same target: what its field then shows, and the hint. */
async function reopen(name: string) {
  // The reopened screen is returned without being disposed, so a caller can go on to submit from
  // it.
  const screen = screens[name]!;
  const opened = await screen.open();
  screen.aim(opened);
  return { opened, shown: [opened.composer.text, opened.composer.hint] };
}

describe('a draft typed and the screen closed', () => {
  it.each(names)("%s: comes back with the target's hint when the screen opens again, and is not sent", async (name) => {
    await typeAndClose(name, '写了一半');
    const { shown } = await reopen(name);
    expect(shown).toEqual(['写了一半', screens[name]!.hint]);
    expect(posts()).toBe(0);
  });

  it.each(names)('%s: comes back after a restart (a new app state over the same stores)', async (name) => {
    await typeAndClose(name, '写了一半');
    // There is no new login after the reset. The user has to be read back from the store as well,
    // because drafts are filed under the user's id.
    UserManager.resetForTest();
    Application.sp = store;
    const { shown } = await reopen(name);
    expect(shown).toEqual(['写了一半', screens[name]!.hint]);
  });

  it.each(names)('%s: is gone once it is posted', async (name) => {
    await typeAndClose(name, '写完了');
    const { opened } = await reopen(name);
    await opened.composer.submit(opened.composer.text);
    // A new root comment that this stand-in server never lists is also said to be at the end.
    expect(toastStore.history[0]).toBe('发表成功');
    // The optional end-of-list notice is filtered out, so that exactly one success toast is
    // required on every screen.
    expect(toastStore.history.filter((text) => text !== '已发表，在列表末尾')).toEqual(['发表成功']);
    opened.dispose();
    // Reopening shows that no later screen finds the draft; the size check then looks at the
    // drafts held by the composer that posted.
    expect((await reopen(name)).shown[0]).toBe('');
    expect(opened.composer.drafts.size).toBe(0);
  });

  it.each(names)('%s: is gone once the field is emptied', async (name) => {
    await typeAndClose(name, '写了');
    await typeAndClose(name, '');
    expect((await reopen(name)).shown[0]).toBe('');
  });

  // A draft is filed by the comment it answers, not by the screen. Index 0 on the comments page is
  // comment 1, which is also the root of the thread opened afterwards. The table's own reply entry
  // aims at comment 2, so this test builds another screen.
  it("a reply begun under a comment on the comments page is there in that comment's thread", async () => {
    const begun = commentsScreen((s) => s._focusTextField(0, s.comments[0]!));
    const opened = await begun.open();
    begun.aim();
    opened.composer.setText('给一号');
    opened.dispose();
    expect((await reopen("a reply to a thread's root")).shown).toEqual(['给一号', '回复墨羽']);
  });

  it('a failed post keeps it', async () => {
    api.answers.set('POST /pub/comment/_sub', [422, { message: '太长了' }]);
    await typeAndClose('a reply in a thread', '太长的回复');
    const { opened } = await reopen('a reply in a thread');
    // The refusal does not reject `submit`. The screen closes normally afterwards, and the text
    // has to survive both the failed post and the closing.
    await opened.composer.submit(opened.composer.text);
    opened.dispose();
    expect((await reopen('a reply in a thread')).shown[0]).toBe('太长的回复');
  });
});

describe('whose drafts', () => {
  it.each(names)('%s: another user logging in sees none, and the one who left has none kept', async (name) => {
    await typeAndClose(name, '青岚的草稿');
    // A password reset that switches user logs in without a logout.
    UserManager.instance.login(serverUser(1003));
    expect((await reopen(name)).shown[0]).toBe('');
    // Going back to the first user tells deletion from hiding: had the drafts merely been filtered
    // by user, the text would show again here.
    UserManager.instance.login(serverUser(1001));
    expect((await reopen(name)).shown[0]).toBe('');
  });

  it("a logout deletes that user's drafts from the store, and only theirs", async () => {
    await typeAndClose('a new root comment', '青岚的草稿');
    // Written straight into the store in its saved form, a map from target key to text and time.
    // The key `page:abc:12` names the page that the comments screen opens.
    store.set('drafts:1003', JSON.stringify({ 'page:abc:12': { text: '别人的', savedAt: Date.now() } }));
    UserManager.instance.logout();
    expect([store.getString('drafts:1001'), store.getString('drafts:1003')]).toEqual([undefined, expect.any(String)]);
    UserManager.instance.login(serverUser(1001));
    expect((await reopen('a new root comment')).shown[0]).toBe('');
  });

  it('logged out, drafts follow the target only while the screen is open, and nothing is stored', async () => {
    UserManager.instance.logout();
    const screen = screens['a reply on the comments page']!;
    const opened = await screen.open();
    // Typed before aiming, so this text belongs to the page; the next one belongs to comment 2.
    // `disFocus` returns the composer to the page and must bring the first text back.
    opened.composer.setText('根的');
    screen.aim(opened);
    opened.composer.setText('回复的');
    opened.composer.disFocus();
    expect(opened.composer.text).toBe('根的');
    opened.dispose();
    // The `drafts:null` key is checked too, since a key built from a missing user id would leave
    // an entry there.
    expect([
      (await reopen('a reply on the comments page')).shown[0],
      store.getString('drafts:null'),
      store.getString('drafts:1001'),
    ]).toEqual(['', undefined, undefined]);
  });
});
