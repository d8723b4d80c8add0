import { Application } from '../application';
import { requireObject } from '../model/json_reader';
import type { PreferenceStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { User } from '../vo/user';
import { eventBus } from './event_bus';

const USER_KEY = 'user';
// The bearer token is a secret: it lives in the secure store, and the preference value under
// "user" carries "token": null. The two are joined when the user is loaded.
const TOKEN_KEY = 'user_token';

export class UserManager {
  private static singleton: UserManager | undefined;

  currentUser: User | null = null;

  private constructor() {}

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

  /** Forgets the singleton, as a restart of the app would. */
  static resetForTest(): void {
    UserManager.singleton = undefined;
  }

  loadUserFromLocal(): void {
    const store = Application.sp;
    const text = store?.getString(USER_KEY);
    if (store === undefined || text === undefined) return;
    let user: User;
    try {
      user = User.fromJson1(requireObject(JSON.parse(text)));
    } catch {
      // A damaged stored value means nobody is logged in; it stays until the next login or logout.
      return;
    }
    const storedToken = user.token;
    user.token = secureStore.getItem(TOKEN_KEY) ?? storedToken;
    this.currentUser = user;
    // A value written with its token (an older build, a hand-edited store) gives it up, once.
    if (storedToken !== null) moveTokenOutOf(store, user);
  }

  async saveUser(): Promise<void> {
    const user = this.currentUser;
    if (!user) return;
    try {
      if (user.token === null) secureStore.deleteItem(TOKEN_KEY);
      else secureStore.setItem(TOKEN_KEY, user.token);
      Application.sp?.set(USER_KEY, JSON.stringify({ ...user.toJson(), token: null }));
    } catch {
      // A failed save is not reported: the user stays logged in for this run.
    }
  }

  /**
   * Takes the account API's reply; a reply of the wrong shape, or one without a user id or a
   * token, fails before anything changes.
   */
  login(json: unknown): void {
    const user = User.fromJson0(json);
    if (user.id === null || !user.token) throw new TypeError('a login needs a user id and a token');
    this.currentUser = user;
    void this.saveUser();
    eventBus.emit('EventUserLogin');
  }

  logout(): void {
    this.currentUser = null;
    // Each store on its own, the token first: a failing preference store must not leave the
    // token behind for the next start to log in with.
    try {
      secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // Nothing to tell anyone: the running app is logged out either way.
    }
    try {
      Application.sp?.remove(USER_KEY);
    } catch {
      // As above; without the token a stored user is not logged in.
    }
    eventBus.emit('EventUserLogout');
  }
}

function moveTokenOutOf(store: PreferenceStore, user: User): void {
  try {
    if (secureStore.getItem(TOKEN_KEY) === null && user.token !== null) secureStore.setItem(TOKEN_KEY, user.token);
    store.set(USER_KEY, JSON.stringify({ ...user.toJson(), token: null }));
  } catch {
    // Left as it was, to be moved at the next start; the user stays logged in meanwhile.
  }
}
