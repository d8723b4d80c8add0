/*
 * Checks how a login is kept over restarts and failures. It is stored in two halves, the profile
 * as JSON under "user" in the preference store and the token under "user_token" in the secure
 * store, and the tests demand that a start shows a matching pair or nobody. A restart is imitated
 * by dropping the UserManager instance and building a new one over the same stores. The secure
 * store, the event bus and Application.sp are shared by all tests, so leftovers must be cleared.
 * Failures are injected into single store calls, after which the log, the user in memory and the
 * next start are compared.
 */
import { Application } from '../../src/application';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secure_store';
import { eventBus } from '../../src/util/event_bus';
import { formatLogLine } from '../../src/util/log';
import { UserManager } from '../../src/util/user_manager';
import { User } from '../../src/vo/user';
import { captureLogs } from '../support/log_capture';

/**
 * The form of a login reply, with created_at and updated_at. The stored form names these
 * created_timestamp and updated_timestamp; User.fromJson0 reads the first form and User.fromJson1
 * the second.
 */
const serverUser = {
  token: 'tok-123',
  id: 7,
  name: '旅人',
  phone: '13800000001',
  created_at: '2026-01-02T03:04:05',
  updated_at: '2026-02-03T04:05:06',
  vip: 1,
};

/**
 * The order matters: the store must be in place before the first access to instance, which is when
 * the stored user is loaded. The secure store is left alone, so a token survives as it would on a
 * device.
 */
function restart(store: MemoryPreferenceStore): UserManager {
  Application.sp = store;
  UserManager.resetForTest();
  return UserManager.instance;
}

describe('User', () => {
  it('round-trips the stored form with its key order', () => {
    const user = User.fromJson0(serverUser);
    const json = user.toJson();
    // Compared as a list because toEqual on objects ignores key order, while a later test compares
    // the stored JSON as text.
    expect(Object.keys(json)).toEqual([
      'token',
      'id',
      'name',
      'phone',
      'vip',
      'created_timestamp',
      'updated_timestamp',
    ]);
    expect(json.created_timestamp).toBe('2026-01-02T03:04:05');
    expect(User.fromJson1(json)).toEqual(user);
  });

  it.each([{}, { vip: null }])('reads an absent vip as 0: %p', (extra) => {
    const { vip: _vip, ...rest } = serverUser;
    expect(User.fromJson0({ ...rest, ...extra }).vip).toBe(0);
  });

  // Nothing is converted: "7" is not accepted for 7, nor 1.5 for an integer.
  it.each([
    ['id as text', { id: '7' }],
    ['token as number', { token: 5 }],
    ['vip as real', { vip: 1.5 }],
    ['name as list', { name: ['a'] }],
  ])('fails on %s', (_label, wrong) => {
    expect(() => User.fromJson0({ ...serverUser, ...wrong })).toThrow(TypeError);
  });
});

describe('UserManager', () => {
  afterEach(() => {
    // The secure store outlives the test, and a token left in it would be found by the next start.
    secureStore.deleteItem('user_token');
    UserManager.resetForTest();
  });

  it('starts logged out on a fresh install', () => {
    const manager = restart(new MemoryPreferenceStore());
    expect(manager.currentUser).toBeNull();
    expect(UserManager.isLoggedIn).toBe(false);
  });

  it('keeps the login across a restart, with the token out of the preference value', async () => {
    const store = new MemoryPreferenceStore();
    const events: string[] = [];
    eventBus.on('EventUserLogin', () => events.push('login'));
    restart(store).login(serverUser);
    // Checked right after login returns, with no await between, so the event must be sent
    // synchronously.
    expect(events).toEqual(['login']);
    eventBus.off('EventUserLogin');
    await Promise.resolve();

    const stored = JSON.parse(store.getString('user') ?? 'null');
    // The token key stays in the stored value as null instead of being left out.
    expect(stored).toEqual({ ...User.fromJson0(serverUser).toJson(), token: null });
    // A search of the whole text also finds a token that slipped into another field.
    expect(JSON.stringify(stored)).not.toContain('tok-123');

    const again = restart(store);
    expect(again.currentUser).toEqual(User.fromJson0(serverUser));
    expect(UserManager.isLoggedIn).toBe(true);
  });

  it('is logged out after logout and after the following restart', async () => {
    const store = new MemoryPreferenceStore();
    const manager = restart(store);
    manager.login(serverUser);
    await Promise.resolve();
    manager.logout();
    expect(manager.currentUser).toBeNull();
    expect(store.getString('user')).toBeUndefined();
    expect(restart(store).currentUser).toBeNull();
  });

  it.each([
    ['the wrong shape', { ...serverUser, id: 'x' }],
    ['no token', { ...serverUser, token: null }],
    ['no user id', { ...serverUser, id: undefined }],
    ['nothing at all', {}],
  ])('refuses a login reply of %s without changing the user or announcing a login', (_label, reply) => {
    const store = new MemoryPreferenceStore();
    const manager = restart(store);
    manager.login(serverUser);
    // The stored text as it was before the bad reply; the reply must be rejected before either the
    // store or the user in memory is touched.
    const saved = store.getString('user');
    const events: string[] = [];
    eventBus.on('EventUserLogin', () => events.push('login'));
    expect(() => manager.login(reply)).toThrow(TypeError);
    eventBus.off('EventUserLogin');
    expect(events).toEqual([]);
    expect(manager.currentUser?.id).toBe(7);
    expect(store.getString('user')).toBe(saved);
  });

  it('moves a token found in the stored value to the secure store, once', () => {
    const store = new MemoryPreferenceStore();
    store.set('user', JSON.stringify(User.fromJson0(serverUser).toJson()));
    const manager = restart(store);
    expect(manager.currentUser?.token).toBe('tok-123');
    expect(secureStore.getItem('user_token')).toBe('tok-123');
    expect(store.getString('user')).toBe(JSON.stringify({ ...User.fromJson0(serverUser).toJson(), token: null }));
    // Spied on only after the first start has moved the token, so it counts the writes of the
    // second start alone, which must be none.
    const set = jest.spyOn(store, 'set');
    expect(restart(store).currentUser).toEqual(User.fromJson0(serverUser));
    expect(set).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['wrong types', '{"id": "seven"}'],
  ])('starts logged out from a stored value that is %s', (_label, text) => {
    const store = new MemoryPreferenceStore();
    store.set('user', text);
    expect(restart(store).currentUser).toBeNull();
    // Unreadable text is left in place; the start does not delete what it cannot parse.
    expect(store.getString('user')).toBe(text);
  });

  // A profile without its token cannot serve as a login. Unlike unreadable text, it is therefore
  // removed, and the removal is logged.
  it('starts logged out from a stored user whose token the secure store does not hold, and removes it', () => {
    const store = new MemoryPreferenceStore();
    store.set('user', JSON.stringify({ ...User.fromJson0(serverUser).toJson(), token: null }));
    const logs = captureLogs();
    const manager = restart(store);
    logs.stop();
    expect(manager.currentUser).toBeNull();
    expect(UserManager.isLoggedIn).toBe(false);
    expect(store.getString('user')).toBeUndefined();
    expect(logs.records.map((r) => r.message)).toEqual(['用户资料没有对应的登录令牌，已删除']);
  });

  it('does not load the stored user when the store was not open at the first access', () => {
    const store = new MemoryPreferenceStore();
    store.set('user', JSON.stringify(User.fromJson0(serverUser).toJson()));
    // The manager loads at its first access. With no store open at that moment it starts with
    // nobody, although a complete user is waiting in the store.
    Application.sp = undefined;
    UserManager.resetForTest();
    expect(UserManager.currentUser).toBeNull();
  });
});

// A second user, so that a torn pair (one user's name beside the other's token) shows.
const otherUser = { ...serverUser, token: 'tok-456', id: 8, name: '行者', phone: '13800000002' };
/**
 * Written the way shownAtStart reports a user, name and token together, so a mixed pair equals
 * neither user.
 */
const A = '旅人 tok-123';

type StoreCall = 'profile read' | 'profile write' | 'profile removal' | 'token read' | 'token write' | 'token deletion';

/** The next `call` throws, once, as a full disk or a locked keychain would. */
function failNext(store: MemoryPreferenceStore, call: StoreCall | StoreCall[]): void {
  // A list arms each of its calls separately, so both fail within the same action.
  if (Array.isArray(call)) {
    for (const one of call) failNext(store, one);
    return;
  }
  const refuse = () => {
    throw new Error(`${call} refused`);
  };
  // Only the next call fails and later ones reach the real store, so code that undoes a
  // half-finished change can still succeed. The spies stay until restoreAllMocks.
  if (call === 'profile read') jest.spyOn(store, 'getString').mockImplementationOnce(refuse);
  if (call === 'profile write') jest.spyOn(store, 'set').mockImplementationOnce(refuse);
  if (call === 'profile removal') jest.spyOn(store, 'remove').mockImplementationOnce(refuse);
  if (call === 'token read') jest.spyOn(secureStore, 'getItem').mockImplementationOnce(refuse);
  if (call === 'token write') jest.spyOn(secureStore, 'setItem').mockImplementationOnce(refuse);
  if (call === 'token deletion') jest.spyOn(secureStore, 'deleteItem').mockImplementationOnce(refuse);
}

/** The stores as a start of the app leaves them after logging in as the first user. */
function storesOfA(): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  restart(store).login(serverUser);
  // Drops the manager but not the stores, so whatever comes next has to read the login from them.
  UserManager.resetForTest();
  return store;
}

/** Who the app shows at a start over `store`: name and token, or null for nobody. */
function shownAtStart(store: MemoryPreferenceStore): string | null {
  const user = restart(store).currentUser;
  return user ? `${user.name} ${user.token}` : null;
}

describe('the stored login pair', () => {
  afterEach(() => {
    // Mocks go first: a failure armed but not used up could otherwise hit the deletion on the next
    // line.
    jest.restoreAllMocks();
    secureStore.deleteItem('user_token');
    UserManager.resetForTest();
  });

  // Each row names the one acceptable outcome of the next start. A failed login leaves the old
  // pair, or nobody if there was none. A logout needs only one half to go, because a start drops a
  // half without its partner; when both removals fail, the pair is still whole and A is shown
  // again.
  it.each<{
    label: string;
    before: 'A' | 'nobody';
    action: 'login' | 'logout';
    failing: StoreCall | StoreCall[] | null;
    nextStart: string | null;
  }>([
    { label: 'a login over another user', before: 'A', action: 'login', failing: null, nextStart: '行者 tok-456' },
    {
      label: 'a login over another user whose profile write fails',
      before: 'A',
      action: 'login',
      failing: 'profile write',
      nextStart: A,
    },
    {
      label: 'a login over another user whose token write fails',
      before: 'A',
      action: 'login',
      failing: 'token write',
      nextStart: A,
    },
    {
      label: 'a login over another user whose read of the old profile fails',
      before: 'A',
      action: 'login',
      failing: 'profile read',
      nextStart: A,
    },
    {
      label: 'a first login whose profile write fails',
      before: 'nobody',
      action: 'login',
      failing: 'profile write',
      nextStart: null,
    },
    {
      label: 'a first login whose token write fails',
      before: 'nobody',
      action: 'login',
      failing: 'token write',
      nextStart: null,
    },
    { label: 'a logout', before: 'A', action: 'logout', failing: null, nextStart: null },
    {
      // The token goes anyway; the profile left without it is removed at the next start.
      label: 'a logout whose profile removal fails',
      before: 'A',
      action: 'logout',
      failing: 'profile removal',
      nextStart: null,
    },
    {
      label: 'a logout whose token deletion fails',
      before: 'A',
      action: 'logout',
      failing: 'token deletion',
      nextStart: null,
    },
    {
      label: 'a logout whose profile removal and token deletion both fail',
      before: 'A',
      action: 'logout',
      failing: ['profile removal', 'token deletion'],
      nextStart: A,
    },
  ])('$label: the next start shows $nextStart', ({ before, action, failing, nextStart }) => {
    const store = before === 'A' ? storesOfA() : new MemoryPreferenceStore();
    const manager = restart(store);
    // Armed after the restart, since a start reads the stores itself and would use up a read
    // failure meant for the login.
    if (failing) failNext(store, failing);
    const logs = captureLogs();
    // The comma expression gives null for a login, so loggedOut holds a boolean only for a logout.
    const loggedOut = action === 'login' ? (manager.login(otherUser), null) : manager.logout();
    logs.stop();
    // The starts checked below must read stores that work.
    jest.restoreAllMocks();

    // A login goes where it was asked whatever the stores did; a logout says it is done exactly
    // when the next start will be logged out, and otherwise leaves the reader logged in.
    if (action === 'login') expect(manager.currentUser?.name).toBe('行者');
    else {
      expect(loggedOut).toBe(nextStart === null);
      expect(manager.currentUser === null).toBe(nextStart === null);
    }
    // Wrapping and flattening treats a single call and a list alike. One record is expected for
    // each refused call, so the logout with two failures must log twice.
    const failures = failing === null ? 0 : [failing].flat().length;
    expect(logs.records.map((r) => r.loggerName)).toEqual(Array(failures).fill('user_manager'));
    for (const record of logs.records) expect(formatLogLine(record)).not.toMatch(/tok-/);

    // Starts twice, here and at the end, because the first start may repair the stores and the
    // second shows that the repair lasts.
    expect(shownAtStart(store)).toBe(nextStart);
    // Nobody at a start leaves no token behind, and the start after it shows the same.
    if (nextStart === null) expect(secureStore.getItem('user_token')).toBeNull();
    expect(shownAtStart(store)).toBe(nextStart);
  });

  it('writes neither half of a login while the preference store is not open; a logout then still deletes the token', () => {
    const store = storesOfA();
    Application.sp = undefined;
    UserManager.resetForTest();
    UserManager.instance.login(otherUser);
    expect(UserManager.currentUser?.name).toBe('行者');
    // Had the token alone been written, this start would join A's profile to tok-456.
    expect(shownAtStart(store)).toBe(A);

    // shownAtStart has put the store back and built a new manager, so the closed state must be set
    // up again.
    Application.sp = undefined;
    UserManager.resetForTest();
    UserManager.instance.login(otherUser);
    // True although the profile could not be removed: with the token gone, the next start finds a
    // profile without its partner and shows nobody.
    expect(UserManager.instance.logout()).toBe(true);
    expect(shownAtStart(store)).toBeNull();
  });

  it.each<[StoreCall]>([['token read'], ['profile read']])(
    'starts logged out, with one log record, when the %s fails at start',
    (failing) => {
      const store = storesOfA();
      // Armed before the restart this time, because the read during the start is the one that has
      // to fail.
      failNext(store, failing);
      const logs = captureLogs();
      const manager = restart(store);
      logs.stop();
      expect(manager.currentUser).toBeNull();
      expect(UserManager.isLoggedIn).toBe(false);
      // A read that fails is not the same as a half that is absent, so nothing may be deleted here
      // and the only trace is this record.
      expect(logs.records.map((r) => [r.loggerName, r.message])).toEqual([
        ['user_manager', '读取登录状态有误，以未登录启动'],
      ]);
      // Both halves are kept for a start that can read them.
      jest.restoreAllMocks();
      expect(shownAtStart(store)).toBe(A);
    },
  );

  it.each<[string, string | undefined, StoreCall | null, string]>([
    ['no profile', undefined, null, '登录令牌没有对应的用户资料，已删除'],
    ['a damaged profile', '{oops', null, '登录令牌没有对应的用户资料，已删除'],
    ['no profile, and the deletion fails', undefined, 'token deletion', '删除没有用户资料的登录令牌有误'],
  ])('deletes a token found beside %s at start, with one log record', (_label, profile, failing, message) => {
    const store = new MemoryPreferenceStore();
    if (profile !== undefined) store.set('user', profile);
    secureStore.setItem('user_token', 'tok-123');
    if (failing) failNext(store, failing);
    const logs = captureLogs();
    expect(restart(store).currentUser).toBeNull();
    logs.stop();
    expect(logs.records.map((r) => [r.loggerName, r.message])).toEqual([['user_manager', message]]);
    // If the deletion fails, the token stays where it was, yet the start still shows nobody.
    expect(secureStore.getItem('user_token')).toBe(failing ? 'tok-123' : null);
    // The profile side is untouched: still absent, or still the same damaged text.
    expect(store.getString('user')).toBe(profile);
    // A later login over the leftover is whole.
    jest.restoreAllMocks();
    // Works on the manager built by the restart above, and must replace both the old token and any
    // damaged profile.
    UserManager.instance.login(otherUser);
    expect(shownAtStart(store)).toBe('行者 tok-456');
  });

  it('joins a value that still holds its own token to that token, not to the one in the secure store', () => {
    const store = new MemoryPreferenceStore();
    store.set('user', JSON.stringify(User.fromJson0(serverUser).toJson()));
    // A token of another user, which must lose: the one inside the value was stored together with
    // that profile and so belongs to it.
    secureStore.setItem('user_token', 'tok-456');
    expect(shownAtStart(store)).toBe(A);
    // The first start overwrites tok-456 with tok-123. The second start can then show the right
    // pair from the secure store.
    expect(secureStore.getItem('user_token')).toBe('tok-123');
    expect(shownAtStart(store)).toBe(A);
  });

  it('keeps the token out of the log when the secure store quotes it in its error', () => {
    const store = new MemoryPreferenceStore();
    // Puts the value it was asked to keep into the error text, so the token would reach the log
    // line unless it is masked.
    jest.spyOn(secureStore, 'setItem').mockImplementationOnce((_key, value) => {
      throw new Error(`cannot keep ${value}`);
    });
    const logs = captureLogs();
    restart(store).login(serverUser);
    logs.stop();
    // The pattern ends at the mask, so nothing may follow it, and the list allows just this one
    // record.
    expect(logs.records.map(formatLogLine)).toEqual([
      expect.stringMatching(/保存登录状态有误: Error: cannot keep \*\*\*$/),
    ]);
  });
});
