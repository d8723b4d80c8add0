import { Application } from '../../src/application';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secure_store';
import { eventBus } from '../../src/util/event_bus';
import { UserManager } from '../../src/util/user_manager';
import { User } from '../../src/vo/user';

const serverUser = {
  token: 'tok-123',
  id: 7,
  name: '旅人',
  phone: '13800000001',
  created_at: '2026-01-02T03:04:05',
  updated_at: '2026-02-03T04:05:06',
  vip: 1,
};

function restart(store: MemoryPreferenceStore): UserManager {
  Application.sp = store;
  UserManager.resetForTest();
  return UserManager.instance;
}

describe('User', () => {
  it('round-trips the stored form with its key order', () => {
    const user = User.fromJson0(serverUser);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(['token', 'id', 'name', 'phone', 'vip', 'created_timestamp', 'updated_timestamp']);
    expect(json.created_timestamp).toBe('2026-01-02T03:04:05');
    expect(User.fromJson1(json)).toEqual(user);
  });

  it.each([{}, { vip: null }])('reads an absent vip as 0: %p', (extra) => {
    const { vip: _vip, ...rest } = serverUser;
    expect(User.fromJson0({ ...rest, ...extra }).vip).toBe(0);
  });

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
    expect(events).toEqual(['login']);
    eventBus.off('EventUserLogin');
    await Promise.resolve();

    const stored = JSON.parse(store.getString('user') ?? 'null');
    expect(stored).toEqual({ ...User.fromJson0(serverUser).toJson(), token: null });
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
    const saved = store.getString('user');
    const events: string[] = [];
    eventBus.on('EventUserLogin', () => events.push('login'));
    expect(() => manager.login(reply)).toThrow(TypeError);
    eventBus.off('EventUserLogin');
    expect(events).toEqual([]);
    expect(manager.currentUser?.id).toBe(7);
    expect(store.getString('user')).toBe(saved);
  });

  it('removes the token at logout even when the preference store fails', () => {
    const store = new MemoryPreferenceStore();
    restart(store).login(serverUser);
    jest.spyOn(store, 'remove').mockImplementation(() => {
      throw new Error('disk full');
    });
    UserManager.instance.logout();
    jest.restoreAllMocks();
    expect(secureStore.getItem('user_token')).toBeNull();
    expect(restart(store).currentUser?.isLoggedIn).toBe(false);
  });

  it('moves a token found in the stored value to the secure store, once', () => {
    const store = new MemoryPreferenceStore();
    store.set('user', JSON.stringify(User.fromJson0(serverUser).toJson()));
    const manager = restart(store);
    expect(manager.currentUser?.token).toBe('tok-123');
    expect(secureStore.getItem('user_token')).toBe('tok-123');
    expect(store.getString('user')).toBe(JSON.stringify({ ...User.fromJson0(serverUser).toJson(), token: null }));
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
    expect(store.getString('user')).toBe(text);
  });

  it('loads a stored user without a token as not logged in', () => {
    const store = new MemoryPreferenceStore();
    store.set('user', JSON.stringify({ ...User.fromJson0(serverUser).toJson(), token: null }));
    const manager = restart(store);
    expect(manager.currentUser?.name).toBe('旅人');
    expect(UserManager.isLoggedIn).toBe(false);
  });

  it('does not load the stored user when the store was not open at the first access', () => {
    const store = new MemoryPreferenceStore();
    store.set('user', JSON.stringify(User.fromJson0(serverUser).toJson()));
    Application.sp = undefined;
    UserManager.resetForTest();
    expect(UserManager.currentUser).toBeNull();
  });
});
