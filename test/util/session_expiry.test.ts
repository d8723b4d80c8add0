/*
 * Runs the real session, network and draft code against scripted answers to fix what a 401 does. A
 * login sets the current token, a call goes out with it, and the refusal ends the session only if
 * that token is still current when the answer arrives. Effects are observed through the toast
 * history, two event bus events, the preference store and a simulated restart, all of which
 * outlive a single test unless they are reset.
 */
import { Application } from '../../src/application';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secure_store';
import { StoredDrafts } from '../../src/util/draft_store';
import { eventBus } from '../../src/util/event_bus';
import { NetworkUtil } from '../../src/util/network_util';
import { toastStore } from '../../src/util/toast_util';
import { SESSION_EXPIRED_TEXT, UserManager } from '../../src/util/user_manager';
import { serverUser } from '../support/account_service';
import { setUpScriptedApi } from '../support/scripted_api';

// A 401 to a call that carried the current reader's token ends that session where the reader is;
// any other 401 is an ordinary refusal.
const api = setUpScriptedApi();
let store: MemoryPreferenceStore;
let expired: unknown[];
const onExpired = (userId: unknown) => expired.push(userId);

beforeEach(() => {
  toastStore.clearHistory();
  // The token is kept in the secure store, outside the preference store, so replacing the latter
  // would not remove a login left by the previous test.
  secureStore.deleteItem('user_token');
  store = new MemoryPreferenceStore();
  Application.sp = store;
  // Comes after the new store is in place, so that the session starts anew over empty stores.
  UserManager.resetForTest();
  expired = [];
  eventBus.on('EventSessionExpired', onExpired);
});
// The bus is one shared instance; without this a listener from each earlier test would stay on it
// and record the same expiry again. off needs the same function object that was passed to on,
// hence the named onExpired.
afterEach(() => eventBus.off('EventSessionExpired', onExpired));

const READER = serverUser(1001, '青岚', '13800000001');
const OTHER = serverUser(1002, '墨羽', '13800000002');
const REFUSED: [number, unknown] = [401, { message: '未登录或登录已过期，请重新登录' }];

/** Every content call, as the screens make it, with the route it asks. */
const calls: [route: string, call: () => Promise<unknown>][] = [
  ['POST /pub/comment/_root', () => NetworkUtil.commentRoot('abc', '12', '你好', '1001')],
  ['POST /pub/comment/_sub', () => NetworkUtil.commentSub('abc', '12', '你好', '1', '2', '1001')],
  ['GET /pub/comment/_root', () => NetworkUtil.fetchRootComment('abc', '12', '0')],
  ['GET /pub/comment/_sub', () => NetworkUtil.fetchSubComment('1', '0')],
  ['GET /pub/comment/_user', () => NetworkUtil.fetchCommentByUserId('1001', '0')],
  ['GET /pub/comment/_ids', () => NetworkUtil.fetchCommentByIdSet(['1'])],
  ['GET /pub/comment/1', () => NetworkUtil.fetchCommentByIdWithSimpleLevel('1', 0)],
  ['GET /pub/comment/_page', () => NetworkUtil.fetchPageCommentCount('abc', '12')],
  ['GET /open/user', () => NetworkUtil.fetchSimpleUserSet(['1002'])],
  ['GET /open/wiki_page', () => NetworkUtil.fetchSimpleWikiPageSet(['abc:12'])],
  ['GET /pub/user_message', () => NetworkUtil.fetchMessage('0', 20, '1001')],
  ['GET /pub/user_unread_message_count', () => NetworkUtil.fetchUnreadMessageCount('1001')],
  ['DELETE /pub/user_unread_message_count', () => NetworkUtil.clearUnreadMessageCount('1001')],
];

/** The app started anew over the same stores: who is logged in then. */
function nextStart(): number | null {
  // Drops the session held in memory but leaves both stores alone, so the answer shows what was
  // persisted and not what was remembered.
  UserManager.resetForTest();
  const user = UserManager.currentUser;
  return UserManager.isLoggedIn ? (user?.id ?? null) : null;
}

describe('a 401', () => {
  it.each(calls)(
    'to %s with the current token ends the session, once, and the next start is logged out',
    async (route, call) => {
      UserManager.instance.login(READER);
      // The answer is set for the exact route of the row, so a call that asked another route would
      // not receive this refusal.
      api.answers.set(route, REFUSED);
      // Two at once, as a screen's look-ups go: the second answer finds the session already over.
      await Promise.all([call().catch(() => undefined), call().catch(() => undefined)]);
      // Both calls really went out; otherwise the single toast and single event below could come
      // from one request and prove nothing about the second refusal.
      expect(api.requests()).toHaveLength(2);
      expect([UserManager.isLoggedIn, UserManager.currentUser, UserManager.sessionExpired]).toEqual([
        false,
        null,
        true,
      ]);
      expect(toastStore.history).toEqual([SESSION_EXPIRED_TEXT]);
      expect(expired).toEqual(['1001']);
      // The restart check guards against ending the session in memory only, which would log the
      // reader in again at the next start.
      expect(nextStart()).toBeNull();
    },
  );

  it('of a reader who is not logged in is an ordinary refusal', async () => {
    api.answers.set('POST /pub/comment/_root', REFUSED);
    // Nobody is logged in, so there is no session to end: the call resolves to an unsuccessful
    // response with status 401 instead of raising the expiry toast or event.
    const response = await NetworkUtil.commentRoot('abc', '12', '你好', 'null');
    expect([response.success, response.status]).toEqual([false, 401]);
    expect([toastStore.history, expired, UserManager.sessionExpired]).toEqual([[], [], false]);
  });

  it.each([
    ['another user has logged in since', () => UserManager.instance.login(OTHER), 1002],
    ['the same user has logged in again since', () => UserManager.instance.login(READER), 1001],
  ])('for a token that is no longer the current one leaves the session alone: %s', async (_label, since, stays) => {
    UserManager.instance.login(READER);
    api.answers.set('GET /pub/user_unread_message_count', REFUSED);
    // Holds the answer back so that the session can change while the request is under way. The
    // order is essential: wait until the request has arrived with the old token, log out, log in,
    // and only then release the 401.
    const gate = api.hold('GET /pub/user_unread_message_count');
    const late = NetworkUtil.fetchUnreadMessageCount('1001').catch(() => undefined);
    await gate.arrived;
    UserManager.instance.logout();
    since();
    gate.release();
    await late;
    // The second row is the sharper one: the user id is 1001 before and after, so comparing ids
    // would end the new session. What counts is the token the call carried.
    expect([UserManager.currentUser?.id, UserManager.isLoggedIn, toastStore.history, expired]).toEqual([
      stays,
      true,
      [],
      [],
    ]);
    expect(nextStart()).toBe(stays);
  });
});

describe('the user whose session ended', () => {
  // Reads the stored text directly, because UserManager.drafts() answers for the current user and
  // nobody is logged in after an expiry.
  const draftsOf = (userId: string) => store.getString(StoredDrafts.storeKey(userId));

  async function expireReader(): Promise<void> {
    UserManager.instance.login(READER);
    // The draft has to be written while the reader is logged in; the 401 that follows must leave
    // it in the store, unlike a logout.
    UserManager.drafts()?.set('page:abc:12', '没写完');
    api.answers.set('GET /pub/user_unread_message_count', REFUSED);
    await NetworkUtil.fetchUnreadMessageCount('1001').catch(() => undefined);
    expect(UserManager.sessionExpired).toBe(true);
  }

  it.each([
    ['in the same run', false],
    ['after a restart', true],
  ])('keeps their drafts for their own next login and loses them to another user: %s', async (_label, restart) => {
    await expireReader();
    expect(draftsOf('1001')).toContain('没写完');
    const forgotten: unknown[] = [];
    const onForgotten = (userId: unknown) => forgotten.push(userId);
    eventBus.on('EventUserForgotten', onForgotten);
    try {
      // With a restart, the knowledge of whose session ended must come from the stores; without
      // one, from the running session. Both have to lead to the same result.
      if (restart) UserManager.resetForTest();
      UserManager.instance.login(READER);
      // The same user returning gets the draft back, no forgetting is announced, and the expired
      // flag is cleared by the login.
      expect([UserManager.drafts()?.get('page:abc:12'), forgotten, UserManager.sessionExpired]).toEqual([
        '没写完',
        [],
        false,
      ]);

      await expireReader();
      if (restart) UserManager.resetForTest();
      UserManager.instance.login(OTHER);
      // A different user logging in is the moment the earlier reader is forgotten: the drafts are
      // deleted and the event names 1001 as text.
      expect([draftsOf('1001'), forgotten]).toEqual([undefined, ['1001']]);
      // Nobody's ended session is left to forget at the next login.
      UserManager.instance.logout();
      UserManager.instance.login(READER);
      // The added 1002 comes from OTHER's own logout. The login after it adds nothing, which shows
      // that the pending 1001 was used up and is not forgotten a second time.
      expect(forgotten).toEqual(['1001', '1002']);
    } finally {
      // Runs even when an expectation fails, so that the listener does not stay on the shared bus
      // for the next row.
      eventBus.off('EventUserForgotten', onForgotten);
    }
  });
});
