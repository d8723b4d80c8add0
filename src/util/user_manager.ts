import { requireObject } from '../model/json_reader';
import type { PreferenceStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { User } from '../vo/user';
import { StoredDrafts } from './draft_store';
import { eventBus } from './event_bus';
import { Logger } from './log';

const logger = new Logger('user_manager');

const USER_KEY = 'user';
// The bearer token is a secret: it lives in the secure store, and the preference value under
// "user" carries "token": null. The two are joined when the user is loaded.
const TOKEN_KEY = 'user_token';

/** The preference store handed over at start-up; absent until it has opened (or when it failed to). */
let preferenceStore: PreferenceStore | undefined;

export class UserManager {
  private static singleton: UserManager | undefined;

  currentUser: User | null = null;

  private constructor() {}

  /** Hands over the opened preference store, which holds the stored user. */
  static setPreferenceStore(store: PreferenceStore | undefined): void {
    preferenceStore = store;
  }

  /** Created on first use, which loads the stored user at once. */
  static get instance(): UserManager {
    if (!UserManager.singleton) {
      UserManager.singleton = new UserManager();
      UserManager.singleton.loadUserFromLocal();
    }
    return UserManager.singleton;
  }

  static get currentUser(): User | null {
    return UserManager.instance.currentUser;
  }

  /** Logged in: a current user that has a token. */
  static get isLoggedIn(): boolean {
    return UserManager.currentUser?.isLoggedIn ?? false;
  }

  /** The logged-in user's drafts; none while nobody is logged in or the store is not open. */
  static drafts(): StoredDrafts | null {
    const user = UserManager.currentUser;
    if (preferenceStore === undefined || !user?.isLoggedIn || user.id === null) return null;
    return new StoredDrafts(preferenceStore, String(user.id));
  }

  /** Forgets the singleton, as a restart of the app would. */
  static resetForTest(): void {
    UserManager.singleton = undefined;
  }

  /**
   * Never throws: a store that cannot be read starts the app logged out and leaves both stores as
   * they are (a keychain can be locked for a while), so that a later start may read them.
   */
  loadUserFromLocal(): void {
    const store = preferenceStore;
    if (store === undefined) return;
    let text: string | undefined;
    let keptToken: string | null;
    try {
      text = store.getString(USER_KEY);
      keptToken = secureStore.getItem(TOKEN_KEY);
    } catch (error) {
      logger.severe('读取登录状态有误，以未登录启动', error);
      return;
    }
    const user = text === undefined ? null : readStoredUser(text);
    if (user === null) {
      // A damaged value means nobody is logged in; it stays until the next login or logout.
      // A token beside no usable profile belongs to nobody (a logout whose deletion failed).
      if (keptToken !== null) deleteOrphanToken();
      return;
    }
    const storedToken = user.token;
    // A token inside the value was written together with it, so it is surely this user's own.
    user.token = storedToken ?? keptToken;
    this.currentUser = user;
    // A value written with its token (an older build, a hand-edited store) gives it up, once.
    if (storedToken !== null) moveTokenOutOf(store, user, storedToken);
  }

  /** Writes the pair so that a failure of either write leaves the previous pair whole. */
  async saveUser(): Promise<void> {
    const user = this.currentUser;
    if (user) writeLogin(user);
  }

  /**
   * Takes the account API's reply; a reply of the wrong shape, or one without a user id or a
   * token, fails before anything changes.
   */
  login(json: unknown): void {
    const user = User.fromJson0(json);
    if (user.id === null || !user.token) throw new TypeError('a login needs a user id and a token');
    // Another user taking over (a password reset, say) leaves the phone as a logout would.
    if (this.currentUser !== null && this.currentUser.id !== user.id) forgetDraftsOf(this.currentUser);
    this.currentUser = user;
    void this.saveUser();
    eventBus.emit('EventUserLogin');
  }

  /** The event carries the id of the user who left, so that what is kept under it can go too. */
  logout(): void {
    const leaving = this.currentUser;
    this.currentUser = null;
    clearLogin();
    if (leaving !== null) forgetDraftsOf(leaving);
    eventBus.emit('EventUserLogout', leaving?.id == null ? undefined : String(leaving.id));
  }
}

function forgetDraftsOf(user: User): void {
  if (preferenceStore !== undefined && user.id !== null) StoredDrafts.removeAllOf(preferenceStore, String(user.id));
}

function readStoredUser(text: string): User | null {
  try {
    return User.fromJson1(requireObject(JSON.parse(text)));
  } catch {
    return null;
  }
}

/**
 * The profile first, then the token; when the token cannot be written the previous profile is put
 * back, so that the next start finds the old pair, never a new name beside an old token. A failure
 * is only logged: the user stays logged in for the running app.
 */
function writeLogin(user: User): void {
  const store = preferenceStore;
  if (store === undefined) {
    // Without the profile's store the pair cannot be written together, so neither half is.
    logger.severe('偏好存储未打开，登录状态未保存');
    return;
  }
  let previous: string | undefined;
  try {
    previous = store.getString(USER_KEY);
    store.set(USER_KEY, JSON.stringify({ ...user.toJson(), token: null }));
  } catch (error) {
    logger.severe('保存登录状态有误', error);
    return;
  }
  try {
    if (user.token === null) secureStore.deleteItem(TOKEN_KEY);
    else secureStore.setItem(TOKEN_KEY, user.token);
  } catch (error) {
    logger.severe('保存登录状态有误', withoutToken(error, user.token));
    putProfileBack(store, previous);
  }
}

function putProfileBack(store: PreferenceStore, previous: string | undefined): void {
  try {
    if (previous === undefined) store.remove(USER_KEY);
    else store.set(USER_KEY, previous);
  } catch (error) {
    logger.severe('恢复原登录状态有误', error);
    // The new profile stays: the token beside it must not be the previous user's.
    try {
      secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // Both stores refuse: nothing more can be done from here.
    }
  }
}

/**
 * The profile first, then the token: if the profile cannot be removed, the token stays with it (the
 * next start finds the same user logged in); a token left without its profile is removed at the
 * next start.
 */
function clearLogin(): void {
  const store = preferenceStore;
  // Nothing was loaded from or written to a store that did not open: it still holds a whole pair.
  if (store === undefined) return;
  try {
    store.remove(USER_KEY);
  } catch (error) {
    logger.severe('退出登录时删除用户资料有误', error);
    return;
  }
  try {
    secureStore.deleteItem(TOKEN_KEY);
  } catch (error) {
    logger.severe('退出登录时删除登录令牌有误', error);
  }
}

function deleteOrphanToken(): void {
  try {
    secureStore.deleteItem(TOKEN_KEY);
    logger.severe('登录令牌没有对应的用户资料，已删除');
  } catch (error) {
    logger.severe('删除没有用户资料的登录令牌有误', error);
  }
}

function moveTokenOutOf(store: PreferenceStore, user: User, token: string): void {
  try {
    secureStore.setItem(TOKEN_KEY, token);
    store.set(USER_KEY, JSON.stringify({ ...user.toJson(), token: null }));
  } catch (error) {
    // Left as it was, to be moved at the next start; the value still holds its own token.
    logger.severe('登录令牌移入安全存储有误', withoutToken(error, token));
  }
}

/** An error of the secure store might quote what it was given; the token never reaches the log. */
function withoutToken(error: unknown, token: string | null): unknown {
  if (!token || (error instanceof Error && !error.message.includes(token))) return error;
  const copy = new Error(
    String(error instanceof Error ? error.message : error)
      .split(token)
      .join('***'),
  );
  if (error instanceof Error) copy.name = error.name;
  return copy;
}
