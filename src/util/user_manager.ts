import { requireObject } from '../model/json_reader';
import type { PreferenceStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { User } from '../vo/user';
import { texts } from '../value/texts';
import { appText } from './app_texts';
import { StoredDrafts } from './draft_store';
import { eventBus } from './event_bus';
import { Logger } from './log';
import { ToastUtil } from './toast_util';

const logger = new Logger('user_manager');

const USER_KEY = 'user';
// The bearer token is a secret: it lives in the secure store, and the preference value under
// "user" carries "token": null. The two are joined when the user is loaded.
const TOKEN_KEY = 'user_token';
// The id of the user whose session the server ended, until the next login: what is kept under it
// goes when somebody else logs in, and stays for the same user.
const EXPIRED_USER_KEY = 'expired_user_id';

/**
 * Shown once when the server no longer takes the reader's token: its 简体 form, for what has not
 * yet asked the catalogue for `sessionExpired` in the reader's script.
 */
export const SESSION_EXPIRED_TEXT = texts.sessionExpired;

/** The preference store handed over at start-up; absent until it has opened (or when it failed to). */
let preferenceStore: PreferenceStore | undefined;

export class UserManager {
  private static singleton: UserManager | undefined;

  currentUser: User | null = null;
  /** The user whose session the server ended, while nobody has logged in since. */
  expiredUserId: number | null = null;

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

  /** The server ended the session and nobody has logged in since. */
  static get sessionExpired(): boolean {
    return UserManager.instance.expiredUserId !== null && !UserManager.isLoggedIn;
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
   * they are (a keychain can be locked for a while), so that a later start may read them. A profile
   * whose token the secure store answered it does not hold (a logout that could not remove it) is a
   * logged-out start, and the profile goes.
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
    this.expiredUserId = readExpiredUserId(store);
    const user = text === undefined ? null : readStoredUser(text);
    if (user === null) {
      // A damaged value means nobody is logged in; it stays until the next login or logout.
      // A token beside no usable profile belongs to nobody (a logout whose deletion failed).
      if (keptToken !== null) deleteOrphanToken();
      return;
    }
    const storedToken = user.token;
    if (storedToken === null && keptToken === null) {
      removeTokenlessProfile(store);
      return;
    }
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
    // Another user taking over (a password reset, or a login after an ended session) leaves the
    // phone as a logout would; the same user finds what they left.
    const previousId = this.currentUser?.id ?? this.expiredUserId;
    if (previousId !== null && previousId !== user.id) forgetUser(previousId);
    if (this.expiredUserId !== null) {
      this.expiredUserId = null;
      forgetExpiredUserId();
    }
    this.currentUser = user;
    void this.saveUser();
    eventBus.emit('EventUserLogin');
  }

  /**
   * Logs out and answers true when the next start will be logged out; when neither stored half can
   * be removed the reader stays logged in, and it answers false. The event carries the id of the
   * user who left.
   */
  logout(): boolean {
    const leaving = this.currentUser;
    if (!clearLogin()) return false;
    this.currentUser = null;
    if (leaving?.id != null) forgetUser(leaving.id);
    eventBus.emit('EventUserLogout', leaving?.id == null ? undefined : String(leaving.id));
    return true;
  }

  /**
   * The server refused `user`'s token: when that is still the session of the running app (a late
   * answer for a session since left changes nothing), the session ends where the reader is, once.
   * What is kept under the user's id stays until somebody else logs in. Answers whether it ended.
   */
  endExpiredSession(user: User): boolean {
    if (this.currentUser !== user || !user.isLoggedIn) return false;
    this.currentUser = null;
    this.expiredUserId = user.id;
    clearLogin();
    if (user.id !== null) keepExpiredUserId(user.id);
    eventBus.emit('EventSessionExpired', user.id === null ? undefined : String(user.id));
    ToastUtil.showStandingMessage(appText('sessionExpired'));
    return true;
  }
}

/** Everything kept under a user's id goes: the drafts here, the reading history by the event. */
function forgetUser(userId: number): void {
  if (preferenceStore !== undefined) StoredDrafts.removeAllOf(preferenceStore, String(userId));
  eventBus.emit('EventUserForgotten', String(userId));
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
 * Removes both halves, each whatever the other did: either one gone makes the next start logged
 * out (a profile without its token, or a token without its profile, is removed then). Answers
 * whether one of them went.
 */
function clearLogin(): boolean {
  const store = preferenceStore;
  let profileRemoved = false;
  // A store that did not open still holds its old profile: without the token it starts logged out.
  if (store !== undefined) {
    try {
      store.remove(USER_KEY);
      profileRemoved = true;
    } catch (error) {
      logger.severe('退出登录时删除用户资料有误', error);
    }
  }
  try {
    secureStore.deleteItem(TOKEN_KEY);
    return true;
  } catch (error) {
    logger.severe('退出登录时删除登录令牌有误', error);
    return profileRemoved;
  }
}

function removeTokenlessProfile(store: PreferenceStore): void {
  try {
    store.remove(USER_KEY);
    logger.severe('用户资料没有对应的登录令牌，已删除');
  } catch (error) {
    logger.severe('删除没有登录令牌的用户资料有误', error);
  }
}

function readExpiredUserId(store: PreferenceStore): number | null {
  try {
    const text = store.getString(EXPIRED_USER_KEY);
    return text !== undefined && /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
  } catch (error) {
    logger.severe('读取过期用户有误', error);
    return null;
  }
}

function keepExpiredUserId(userId: number): void {
  try {
    preferenceStore?.set(EXPIRED_USER_KEY, String(userId));
  } catch (error) {
    logger.severe('保存过期用户有误', error);
  }
}

function forgetExpiredUserId(): void {
  try {
    preferenceStore?.remove(EXPIRED_USER_KEY);
  } catch (error) {
    logger.severe('删除过期用户有误', error);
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
