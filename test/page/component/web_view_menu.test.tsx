import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MenuOptions, WebViewMenu, WebViewMenuState } from '../../../src/page/component/web_view_menu';
import { recordedLaunches } from '../../../src/platform/url_launcher';
import { FrameTracker, type WebViewController, type WebViewProps } from '../../../src/platform/web_view';
import { NetworkUtil } from '../../../src/util/network_util';
import { toastStore } from '../../../src/util/toast_util';

const initial = 'http://abc.wiki.localhost:8790/wiki/首页';

/** The web build's own controller, after the reader followed a link to `current`. */
function controllerAt(current: string): WebViewController {
  const ignore = () => undefined;
  const props: WebViewProps = { initialUrl: initial, initialHeaders: {}, userAgent: '', onCreated: ignore, onLoadStart: ignore, onLoadStop: ignore, onProgress: ignore, onProcessGone: ignore };
  const frame = new FrameTracker(initial, { current: props });
  frame.start();
  frame.announced(initial);
  frame.announced(current);
  return frame.controller;
}

beforeEach(() => {
  recordedLaunches.length = 0;
  toastStore.clearHistory();
});

describe('WebViewMenu', () => {
  it('offers its one entry disabled before the web view exists', async () => {
    await render(<WebViewMenu controller={undefined} />);
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    const entry = screen.getByTestId('web-view-menu-launch-url');
    expect(screen.getByText('在默认浏览器中打开')).toBeTruthy();
    expect(entry).toBeDisabled();
    await fireEvent.press(entry);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(recordedLaunches).toEqual([]);
  });

  it('opens the page on screen, not the initial one, with the app user agent', async () => {
    const current = 'http://xyz.wiki.localhost:8790/wiki/%E8%89%BE%E7%90%B3';
    await render(<WebViewMenu controller={controllerAt(current)} />);
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    await fireEvent.press(screen.getByTestId('web-view-menu-launch-url'));
    await waitFor(() => expect(recordedLaunches).toEqual([{ url: current, headers: { 'User-Agent': NetworkUtil.userAgent } }]));
    expect(screen.queryByText('在默认浏览器中打开')).toBeNull();
  });

  it('says so when no application can open the address', async () => {
    await WebViewMenuState._launchURL(controllerAt('foo:bar'));
    expect(toastStore.history).toEqual(['不能打开网页foo:bar']);
    expect(recordedLaunches).toEqual([]);
  });

  it('has the text form of its entry', () => {
    expect(String(MenuOptions.launchURL)).toBe('MenuOptions.launchURL');
  });
});
