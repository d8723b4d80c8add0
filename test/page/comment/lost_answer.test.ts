import { developmentProfile } from '../../../config/profiles';
import { startDevPlatform, type DevPlatform } from '../../../dev-platform/src/server';
import { Application } from '../../../src/application';
import { CommentDetailPageState } from '../../../src/page/comment/comment_detail_page_state';
import { CommentsPageState } from '../../../src/page/comment/comments_page_state';
import type { ReplyComposerState } from '../../../src/page/comment/reply_composer_state';
import { MessagePageState } from '../../../src/page/message_page_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { POST_TIME_LIMIT_MS } from '../../../src/util/network/content_calls';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { fakingOnly } from '../../support/fake_clock';

// A post whose answer is lost, on each screen that posts, against the dev platform: the platform
// stores the post and then loses its answer, and the app looks before it tells the reader anything.
// However the answer is lost, the post is stored once.

const POSTED = '发表成功';
const NOT_STORED = '发送失败，请重试';
const UNKNOWN = '发送结果未知，请刷新后查看';
const PAGE = { sitePrefix: 'xingyu', pageId: '1002', pageTitle: '星屿大陆', siteName: '星屿传说' };
let platform: DevPlatform;
const original = { ...settings };

beforeAll(async () => {
  platform = await startDevPlatform({ port: 0, quiet: true });
  overrideSettingsForTest(developmentProfile(platform.port));
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await platform.close();
});

beforeEach(async () => {
  await dev('/reset', { method: 'POST' });
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  Application.sp.set('user', JSON.stringify({ id: 1001, name: '青岚', token: 'dev-token-1001' }));
  UserManager.resetForTest();
});

afterEach(() => jest.useRealTimers());

interface Opened {
  composer: ReplyComposerState<unknown>;
  /** Whether the screen shows the post; a message page shows none of its own answers. */
  showsPost?(): boolean;
}

/** Each screen opened, its composer aimed at what it posts to, and the path of its post. */
const screens: Record<string, { post: string; open(): Promise<Opened> }> = {
  'a root comment': {
    post: '_root',
    async open() {
      const state = new CommentsPageState(PAGE, { openDetail: () => undefined, openRegister: () => undefined }, 'web');
      await state.showRefresh();
      return {
        composer: state.composer as ReplyComposerState<unknown>,
        showsPost: () => state.comments.some((c) => c.content === TEXT),
      };
    },
  },
  'a reply on the comments page': {
    post: '_sub',
    async open() {
      const state = new CommentsPageState(PAGE, { openDetail: () => undefined, openRegister: () => undefined }, 'web');
      await state.showRefresh();
      // A reply shown under root comment 1, whose thread holds more replies than one page.
      state._focusTextField(0, state.comments[0]!.topSubComments[0]!);
      return {
        composer: state.composer as ReplyComposerState<unknown>,
        // The thread's root comes again, with the reply counted.
        showsPost: () => state.comments[0]!.subCommentsCount === 23,
      };
    },
  },
  'a reply in a thread': {
    post: '_sub',
    async open() {
      const state = new CommentDetailPageState(
        { commentId: '1', sitePrefix: 'xingyu', pageId: '1002' },
        { openRegister: () => undefined },
        'web',
      );
      await state.showRefresh();
      state._focusTextField(2);
      return {
        composer: state.composer as ReplyComposerState<unknown>,
        showsPost: () => state.comments.some((c) => c.content === TEXT),
      };
    },
  },
  'a message answer': {
    post: '_sub',
    async open() {
      const state = new MessagePageState({ push: () => undefined }, 'web');
      await state.showRefresh();
      state._onReplyTap(state.messages[0]!);
      return { composer: state.composer as ReplyComposerState<unknown> };
    },
  },
};

/** How the answer to the post goes missing; `stores` when the platform keeps the post first. */
const losses: Record<string, { fault: Record<string, unknown>; stores: boolean }> = {
  'stored, then the connection dropped': { fault: { drop: true, afterHandler: true }, stores: true },
  'stored, then 503': { fault: { status: 503, afterHandler: true }, stores: true },
  'stored, then an unreadable 200': { fault: { badBody: true, afterHandler: true }, stores: true },
  'dropped before it was stored': { fault: { drop: true }, stores: false },
  '502 before it was stored': { fault: { status: 502 }, stores: false },
};

const TEXT = '丢了回复的一条吐槽';

describe('a post whose answer is lost', () => {
  const cases = Object.keys(screens).flatMap((screen) => Object.keys(losses).map((loss) => [screen, loss] as const));

  it.each(cases)('%s, %s: stored once, and the reader told what became of it', async (name, loss) => {
    const { composer, showsPost } = await opened(name);
    const { fault, stores } = losses[loss]!;
    await armFault(screens[name]!.post, fault);
    composer.setText(TEXT);
    await composer.submit(TEXT);
    expect(await appPosts()).toBe(1);
    expect(await storedCopies()).toBe(stores ? 1 : 0);
    if (stores) {
      expect([toastStore.history, composer.text, composer.posting]).toEqual([[POSTED], '', false]);
      expect(showsPost?.() ?? true).toBe(true);
    } else {
      expect([toastStore.history, composer.text, composer.posting]).toEqual([[NOT_STORED], TEXT, false]);
      // The text stays for another try, which posts.
      await composer.submit(TEXT);
      expect([await appPosts(), await storedCopies(), toastStore.history.at(-1)]).toEqual([2, 1, POSTED]);
    }
  });

  it.each(Object.keys(screens))('%s, held past the time limit after it was stored: posted once', async (name) => {
    const { composer } = await opened(name);
    const gate = await armFault(screens[name]!.post, { hold: true, afterHandler: true });
    jest.useFakeTimers({ doNotFake: fakingOnly('setTimeout', 'clearTimeout') });
    composer.setText(TEXT);
    const sending = composer.submit(TEXT);
    await heldAtGate(gate);
    jest.advanceTimersByTime(POST_TIME_LIMIT_MS);
    await sending;
    jest.useRealTimers();
    await dev(`/faults/${gate}/release`, { method: 'POST' });
    expect([await appPosts(), await storedCopies()]).toEqual([1, 1]);
    expect([toastStore.history, composer.text]).toEqual([[POSTED], '']);
  });

  it.each(Object.keys(screens))(
    '%s, the look itself failing: the result is unknown, and the next send looks before it posts',
    async (name) => {
      const { composer } = await opened(name);
      await armFault(screens[name]!.post, { drop: true, afterHandler: true });
      // Every list read of the look is refused.
      await dev('/faults', json({ pattern: `/pub/comment/(_root|_sub)\\?`, status: 500, count: 10 }));
      composer.setText(TEXT);
      await composer.submit(TEXT);
      expect([toastStore.history, composer.text, composer.posting]).toEqual([[UNKNOWN], TEXT, false]);
      await dev('/faults', { method: 'DELETE' });
      await composer.submit(TEXT);
      expect([await appPosts(), await storedCopies()]).toEqual([1, 1]);
      expect([toastStore.history, composer.text]).toEqual([[UNKNOWN, POSTED], '']);
    },
  );

  it('a root comment past five pages: the result is unknown until a later look finds it', async () => {
    // A page of 100 root comments, the reader's post after all of them.
    const made = await dev('/comments', json({ site: 'xingyu', pageId: 1003, roots: 100 }));
    expect(made.status).toBe(200);
    const state = new CommentsPageState(
      { ...PAGE, pageId: '1003' },
      { openDetail: () => undefined, openRegister: () => undefined },
      'web',
    );
    await state.showRefresh();
    await armFault('_root', { drop: true, afterHandler: true });
    state.composer.setText(TEXT);
    await state._handleSubmitted(TEXT);
    expect([toastStore.history, state.composer.text]).toEqual([[UNKNOWN], TEXT]);
    // Another five pages bring the end of the list, and the post.
    await state._handleSubmitted(TEXT);
    expect([await appPosts(), await storedCopies(), toastStore.history]).toEqual([1, 1, [UNKNOWN, POSTED]]);
    expect([state.composer.text, state.comments.filter((c) => c.content === TEXT).length]).toEqual(['', 1]);
  });
});

async function opened(name: string): Promise<Opened> {
  const made = await screens[name]!.open();
  toastStore.clearHistory();
  await dev('/requests', { method: 'DELETE' });
  return made;
}

function dev(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${platform.url}/__dev${path}`, init);
}

function json(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** Arms `fault` for the post of `path` (`_root` or `_sub`); answers the fault's id. */
async function armFault(path: string, fault: Record<string, unknown>): Promise<number> {
  const response = await dev('/faults', json({ pattern: `/content/api/pub/comment/${path}$`, ...fault }));
  return ((await response.json()) as { id: number }).id;
}

/** Waits until the post has arrived at the hold fault's gate (and so has been stored). */
async function heldAtGate(id: number): Promise<void> {
  for (;;) {
    const gate = (await (await dev(`/faults/${id}`)).json()) as { held: number };
    if (gate.held === 1) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The posts the app sent, as the platform logged them. */
async function appPosts(): Promise<number> {
  const log = (await (await dev('/requests')).json()) as { method: string; path: string }[];
  return log.filter((r) => r.method === 'POST' && /\/pub\/comment\/_(root|sub)$/.test(r.path)).length;
}

/** How many comments of the post's text the platform holds, by the reader's own list of comments. */
async function storedCopies(): Promise<number> {
  let count = 0;
  for (let start = '0'; ;) {
    const response = await fetch(`${settings.appURI}/pub/comment/_user?user_id=1001&limit=100&start_id=${start}`, {
      headers: { Authorization: 'Bearer dev-token-1001' },
    });
    const page = (await response.json()) as { id: string; content: string }[];
    if (page.length === 0) return count;
    count += page.filter((c) => c.content === TEXT).length;
    start = page.at(-1)!.id;
  }
}
