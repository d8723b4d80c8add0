/*
 * Drives the account screens through a rendered route stack and checks what a tap does to the
 * stack, the logged-in user, the toasts and the events. Every test starts from the same state: an
 * empty preference store and user 1001 freshly logged in. `stack()` gives the route names from
 * bottom to top, while `keys()` tells apart two entries that share a name.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Application } from '../../src/application';
import { AccountPhone } from '../../src/page/login/account_phone';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secure_store';
import { eventBus } from '../../src/util/event_bus';
import { toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';
import { expectAccessibleControls } from '../support/accessibility';
import { serverUser } from '../support/account_service';
import { namedStandIn, renderRouteStack } from '../support/route_stack';

let store: MemoryPreferenceStore;

beforeEach(() => {
  AccountPhone.resetForTest();
  toastStore.clearHistory();
  secureStore.deleteItem('user_token');
  // The new store is in place before `login` runs, so anything the login saves cannot land in an
  // earlier test's store.
  store = new MemoryPreferenceStore();
  Application.sp = store;
  UserManager.resetForTest();
  UserManager.instance.login(serverUser(1001, '青岚', '13800000001'));
});

describe('MyPage', () => {
  it.each([
    ['吐槽', '/my_comment'],
    ['浏览历史', '/history'],
  ])('its row "%s" opens %s', async (row, route) => {
    const { stack } = await renderRouteStack([{ name: '/home' }, { name: '/my' }], {
      MyCommentPage: namedStandIn('my comments'),
      ReadingHistoryPage: namedStandIn('history'),
    });
    const page = within(screen.getByTestId('my-page'));
    expect(page.getByText('我的')).toBeTruthy();
    // Compares the whole list in order, so an added, missing or moved button fails here.
    expect(page.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'top-bar-back',
      'my-comments-entry',
      'reading-history-entry',
    ]);
    expectAccessibleControls();
    await fireEvent.press(page.getByText(row));
    expect(stack()).toEqual(['/home', '/my', route]);
  });
});

describe('AccountPage', () => {
  it("opens the reset screen on top, starting with the reader's own phone number", async () => {
    const { stack } = await renderRouteStack([{ name: '/home' }, { name: '/account' }]);
    await fireEvent.press(within(screen.getByTestId('account-page')).getByText('重置密码'));
    expect(stack()).toEqual(['/home', '/account', '/password_reset']);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000001');
  });

  it('logs out without asking, ends on a new home screen, and a restart starts logged out', async () => {
    const events: string[] = [];
    eventBus.on('EventUserLogout', () => events.push('logout'));
    const { stack, keys } = await renderRouteStack([{ name: '/home' }, { name: '/my' }, { name: '/account' }]);
    const [firstHome] = keys();
    expect(within(screen.getByTestId('account-page')).getByText('账户')).toBeTruthy();
    expectAccessibleControls();
    await fireEvent.press(screen.getByText('退出'));
    // Removed before the assertions, so that a failing one does not leave the listener to later
    // tests.
    eventBus.off('EventUserLogout');

    // Logging out replaces `/account` alone: `/my` stays beneath the new home. The names cannot
    // show that this home is new, hence the key comparison with the entry at the bottom.
    expect(stack()).toEqual(['/home', '/my', '/home']);
    expect(keys()[2]).not.toBe(firstHome);
    expect(screen.getByText('home:logged out')).toBeTruthy();
    expect(events).toEqual(['logout']);
    expect(toastStore.history).toEqual(['已退出登录']);

    // Stands for a restart: the manager's state is reset while `store` is kept, so a user left in
    // the store could come back here.
    UserManager.resetForTest();
    expect(UserManager.currentUser).toBeNull();
    expect(store.getString('user')).toBeUndefined();
  });
});
