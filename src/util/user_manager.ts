import { Application } from '../application';
import { requireObject } from '../model/json_reader';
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
    const text = Application.sp?.getString(USER_KEY);
    if (text === undefined) return;
    try {
      const user = User.fromJson1(requireObject(JSON.parse(text)));
      // A value written before tokens moved to the secure store still holds its token.
      user.token = secureStore.getItem(TOKEN_KEY) ?? user.token;
      this.currentUser = user;
    } catch {
      // A damaged stored value means nobody is logged in; it stays until the next login or logout.
    }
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

  /** Takes the account API's reply; a reply of the wrong shape fails before anything changes. */
  login(json: unknown): void {
    const user = User.fromJson0(json);
    this.currentUser = user;
    void this.saveUser();
    eventBus.emit('EventUserLogin');
  }

  logout(): void {
    this.currentUser = null;
    try {
      Application.sp?.remove(USER_KEY);
      secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // Nothing to tell anyone: the running app is logged out either way.
    }
    eventBus.emit('EventUserLogout');
  }
}
