/*
 * Renders the pieces of screen furniture that several screens use and checks the words and spoken
 * labels they show in 简体 and in 繁體. One table describes each piece, how to bring it on screen and
 * what it must show, and two parameterised tests run over it: one changes the script under a piece
 * already drawn, the other sets the script before drawing. The script, the preferences, the
 * signed-in user and the toast history live outside the rendered tree, so the hooks put them back
 * around each test. A last test goes past the table and checks the toasts of the copy action.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../../src/application';
import { AppBar } from '../../../src/page/component/app_bar';
import { AppFrame } from '../../../src/page/component/app_frame';
import { FoldableText } from '../../../src/page/component/foldable_text';
import { ListEmptyLine } from '../../../src/page/component/list_status';
import { RouteErrorBoundary } from '../../../src/page/component/route_error_boundary';
import { SessionExpiredLine } from '../../../src/page/component/session_expired_line';
import { SplashView } from '../../../src/page/component/splash_view';
import { UserAgreementCheckBox } from '../../../src/page/component/user_agreement_check_box';
import { WebViewMenu } from '../../../src/page/component/web_view_menu';
import { WebViewMenuState } from '../../../src/page/component/web_view_menu_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import type { WebViewController } from '../../../src/platform/web_view';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { serverUser } from '../../support/account_service';
import { readInScript, resetScript } from '../../support/reader_script';

// The pieces every screen shares read in the reader's script, and draw again in the other one as
// soon as the reader changes it.
const Stack = createNativeStackNavigator();
/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; without them it
 * waits for a native measurement before it draws anything.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** `top` as the screen in front of another, so that there is a screen to go back to. */
function overAnotherScreen(top: () => ReactElement): ReactElement {
  // The initial state lists both routes with index 1, so `top` is in front from the first render
  // and nobody has to navigate there. Without an animation there is no transition to wait out
  // before the checks.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'top' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="below" component={SplashView} />
          <Stack.Screen name="top" component={top} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The error has to be thrown while rendering, because a React error boundary does not catch errors
 * from event handlers or from asynchronous code.
 */
function Failing(): ReactElement {
  throw new Error('drawn wrong');
}

const controller: WebViewController = {
  reload: () => undefined,
  goBack: () => undefined,
  canGoBack: async () => false,
  getUrl: async () => 'http://abc.wiki.localhost:8790/wiki/首页',
};

/** Each piece, how to show it, and the texts and spoken labels it shows in 简体 and in 繁體. */
const pieces: {
  piece: string;
  show: () => Promise<unknown>;
  hans: { texts: string[]; labels: string[] };
  hant: { texts: string[]; labels: string[] };
}[] = [
  {
    piece: 'the app bar',
    // Both leading kinds are drawn in one go, so one row covers both labels. 返回 is written alike
    // in the two scripts, so only 关闭 turning into 關閉 shows that the bar was drawn again. The
    // titles are the test's own input and are not expected to change.
    show: () =>
      render(
        overAnotherScreen(() => (
          <>
            <AppBar title="首页" leading={{ kind: 'back', onPress: () => undefined, testID: 'back' }} />
            <AppBar title="搜索" leading={{ kind: 'close', onPress: () => undefined, testID: 'close' }} />
          </>
        )),
      ),
    hans: { texts: [], labels: ['返回', '关闭'] },
    hant: { texts: [], labels: ['返回', '關閉'] },
  },
  {
    piece: 'a folded text',
    // Four lines against a limit of two, so there is something left to unfold and the control with
    // 展开 appears.
    show: () => render(<FoldableText text={'一\n二\n三\n四'} maxLines={2} style={{}} testID="fold" />),
    hans: { texts: ['展开'], labels: ['展开'] },
    hant: { texts: ['展開'], labels: ['展開'] },
  },
  {
    piece: 'the line of a list whose load failed',
    show: () => render(<ListEmptyLine state="failed" emptyText="暂无资讯" testID="news" />),
    hans: { texts: ['加载失败，下拉重试'], labels: [] },
    hant: { texts: ['載入失敗，下拉重試'], labels: [] },
  },
  {
    piece: "a screen's error view",
    show: async () => {
      // React says on the console that the screen failed; the boundary logs it too.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The mocked console stays silent until `afterEach` restores the mocks, which also covers
      // the redraw after the script changes.
      return render(
        overAnotherScreen(() => (
          <RouteErrorBoundary screenName="top">
            <Failing />
          </RouteErrorBoundary>
        )),
      );
    },
    hans: { texts: ['页面出错了', '返回'], labels: ['返回'] },
    hant: { texts: ['頁面出錯了', '返回'], labels: ['返回'] },
  },
  {
    piece: 'the session-expired line',
    // The order matters: `endExpiredSession` is handed the current user, which exists only after
    // `login`, and the line is rendered once the session has already ended.
    show: () => {
      UserManager.instance.login(serverUser(1001, '青岚', '13800000001'));
      UserManager.instance.endExpiredSession(UserManager.currentUser!);
      return render(<SessionExpiredLine testID="list" onLogin={() => undefined} />);
    },
    hans: { texts: ['登录已过期，请重新登录', '登录/注册'], labels: ['登录/注册'] },
    hant: { texts: ['登入已過期，請重新登入', '登入/註冊'], labels: ['登入/註冊'] },
  },
  {
    piece: 'the splash, warming up the font',
    show: () => render(<SplashView warmUpFont />),
    hans: { texts: ['游戏文化个人展开全部站点列表本收录内容均来平台上用户的原创贡献'], labels: ['Vemro 应用图片'] },
    hant: { texts: ['遊戲文化個人展開全部站點列表本收錄內容均來平台上用戶的原創貢獻'], labels: ['Vemro 應用圖片'] },
  },
  {
    piece: 'the agreement box',
    show: () => render(overAnotherScreen(() => <UserAgreementCheckBox value={false} onChanged={() => undefined} />)),
    hans: { texts: ['已同意 ', ' 用户协议与隐私政策'], labels: ['同意用户协议与隐私政策', '用户协议与隐私政策'] },
    hant: { texts: ['已同意 ', ' 用戶協議與隱私政策'], labels: ['同意用戶協議與隱私政策', '用戶協議與隱私政策'] },
  },
  {
    piece: 'the web view menu',
    show: async () => {
      const view = await render(
        <AppFrame>
          <WebViewMenu controller={controller} title="首页" />
        </AppFrame>,
      );
      // The entries are on screen only after this press. The popup then stays open, so the first
      // test changes the script under an open menu.
      await fireEvent.press(screen.getByTestId('web-view-menu'));
      return view;
    },
    hans: {
      texts: ['在默认浏览器中打开', '分享', '复制链接'],
      labels: ['更多选项', '关闭菜单', '在默认浏览器中打开', '分享', '复制链接'],
    },
    hant: {
      texts: ['在預設瀏覽器中開啟', '分享', '複製連結'],
      labels: ['更多選項', '關閉選單', '在預設瀏覽器中開啟', '分享', '複製連結'],
    },
  },
];

// These objects outlive a single test. Without fresh ones, the session ended by one row would
// still be there for the next, and the exact comparison of the toast history below could see
// toasts from earlier tests.
beforeEach(() => {
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
  toastStore.clearHistory();
});

afterEach(() => {
  resetScript();
  jest.restoreAllMocks();
});

/**
 * A text may appear more than once, hence the `getAll` queries, which throw by themselves when
 * nothing matches. Elements hidden from accessibility count as well. An empty list checks nothing,
 * as with the texts of the app bar.
 */
function expectShown({ texts, labels }: { texts: string[]; labels: string[] }): void {
  for (const text of texts)
    expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  for (const label of labels)
    expect(screen.getAllByLabelText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
}

describe("the shared pieces in the reader's script", () => {
  it.each(pieces)('$piece reads in 简体, then in 繁體 once the reader chooses it', async ({ show, hans, hant }) => {
    await show();
    expectShown(hans);
    // The piece is not rendered a second time: the mounted tree itself has to change. The phone's
    // language stays zh-CN, so the 繁體 can come only from the reader's choice, and `act` flushes
    // the redraw before the next check.
    await act(() => readInScript(['zh-CN'], 'hant'));
    expectShown(hant);
  });

  it.each(pieces)(
    '$piece reads in 繁體 from the start for a reader whose phone reads zh-TW',
    async ({ show, hant }) => {
      // No choice is passed here, so the phone's language alone decides, and it has to be in place
      // before the first render.
      await readInScript(['zh-TW']);
      await show();
      expectShown(hant);
    },
  );

  it('the web view menu says in 繁體 that it copied the link, or could not', async () => {
    await readInScript(['zh-HK']);
    await WebViewMenuState._copyLink(controller);
    const host = globalThis as { navigator?: unknown };
    const before = host.navigator;
    // The first copy ran against the ordinary clipboard; from here on `writeText` rejects, so the
    // second one must end in the failure toast. The global is put back in `finally`, since later
    // tests would otherwise inherit the refusing clipboard.
    host.navigator = { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } };
    try {
      await WebViewMenuState._copyLink(controller);
    } finally {
      host.navigator = before;
    }
    await waitFor(() => expect(toastStore.history).toEqual(['連結已複製', '複製失敗']));
  });
});
