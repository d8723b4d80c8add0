/*
 * Drives the web view menu from the press on its button to what reaches the platform: launches,
 * shares and copies land in recording arrays, and messages in the toast history. The controllers
 * come from a real frame tracker, which the tests feed with announced addresses and finished loads
 * instead of a browser. The first group covers the entries, their outcomes and the ways the popup
 * closes. The second runs on fake timers, because the address a frame reports depends on whether a
 * page announces itself within a grace period. The recording arrays are shared by all tests and
 * emptied before each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppFrame } from '../../../src/page/component/app_frame';
import { WebViewMenu } from '../../../src/page/component/web_view_menu';
import { MenuOptions, WebViewMenuState } from '../../../src/page/component/web_view_menu_state';
import { recordedCopies } from '../../../src/platform/clipboard';
import { recordedShares } from '../../../src/platform/share';
import { recordedLaunches } from '../../../src/platform/url_launcher';
import {
  ANNOUNCE_GRACE_MS,
  FrameTracker,
  type WebViewController,
  type WebViewProps,
} from '../../../src/platform/web_view';
import { NetworkUtil } from '../../../src/util/network_util';
import { toastStore, ToastUtil } from '../../../src/util/toast_util';
import { expectAccessibleControls } from '../../support/accessibility';

/**
 * Holds 首页 unescaped, while the linked addresses below are percent-encoded. Both forms are
 * expected back character for character.
 */
const initial = 'http://abc.wiki.localhost:8790/wiki/首页';

/** The web build's own frame, and its controller after the reader followed a link to `current`. */
function controllerAt(current: string): WebViewController {
  // The second announcement replaces the first as the address on screen, so a test that expects
  // `current` fails if the menu hands over the initial address.
  const frame = webBuildFrame();
  frame.announced(initial);
  frame.announced(current);
  return frame.controller;
}

function webBuildFrame(): FrameTracker {
  const ignore = () => undefined;
  const props: WebViewProps = {
    initialUrl: initial,
    initialHeaders: {},
    userAgent: '',
    onCreated: ignore,
    onLoadStart: ignore,
    onLoadStop: ignore,
    onProgress: ignore,
    onProcessGone: ignore,
  };
  const frame = new FrameTracker(initial, { current: props });
  frame.start();
  return frame;
}

/** The menu in the app root's layers, as the viewer's app bar holds it. */
const renderMenu = (controller: WebViewController | undefined, title?: string) =>
  render(
    <AppFrame>
      <WebViewMenu controller={controller} title={title} />
    </AppFrame>,
  );

/** Where a node stands in drawing order: the child positions from the root down to it. */
function drawingPath(node: { parent: unknown; children?: unknown }): number[] {
  const path: number[] = [];
  let current = node as { parent: { children: unknown[] } | null };
  // The root has no parent and ends the climb. Each position is put in front of those found
  // earlier, so the second child of the root's first child gives [0, 1].
  while (current.parent) {
    path.unshift(current.parent.children.indexOf(current));
    current = current.parent as never;
  }
  return path;
}
/**
 * Compares two paths at the first step where they part: [0, 2, 1] against [0, 1, 4] parts at index
 * 1, and 2 > 1 means drawn later. A path that goes on below the other, such as [0, 1, 3] against
 * [0, 1], counts as later too, since a child is drawn over its parent. Equal paths, or a first
 * path that ends early, give false.
 */
const drawnLater = (a: number[], b: number[]) => {
  const at = a.findIndex((step, i) => step !== b[i]);
  return at >= 0 && (b[at] === undefined || a[at]! > b[at]!);
};

// The phone's back button; the jest platform has none of its own.
let backListeners: (() => boolean | null | undefined)[] = [];
let backHandler: jest.SpyInstance;

afterEach(() => backHandler.mockRestore());

beforeEach(() => {
  backListeners = [];
  // Listeners are kept in the order they were added, and `remove` takes out exactly the one
  // registered. That lets a test press back by calling the last listener and see afterwards
  // whether the popup has unsubscribed.
  backHandler = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // The arrays are emptied in place because the platform modules push into these same objects, and
  // an imported binding can't be reassigned.
  recordedLaunches.length = 0;
  recordedCopies.length = 0;
  recordedShares.length = 0;
  toastStore.clearHistory();
});

describe('WebViewMenu', () => {
  it('offers its three entries disabled before the web view exists', async () => {
    await renderMenu(undefined, '首页');
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
      'web-view-menu-launch-url',
      'web-view-menu-share',
      'web-view-menu-copy-link',
    ]);
    for (const text of ['在默认浏览器中打开', '分享', '复制链接'])
      expect(screen.getByRole('menuitem', { name: text })).toBeTruthy();
    expectAccessibleControls();
    for (const testID of ['web-view-menu-launch-url', 'web-view-menu-share', 'web-view-menu-copy-link']) {
      const entry = screen.getByTestId(testID);
      expect(entry).toBeDisabled();
      await fireEvent.press(entry);
    }
    // a chosen entry closes the popup at once; these stay open and do nothing
    expect(screen.getByText('在默认浏览器中打开')).toBeTruthy();
    // The toast history is compared too: a press on a disabled entry must not even produce a
    // message.
    expect([recordedLaunches, recordedShares, recordedCopies, toastStore.history]).toEqual([[], [], [], []]);
  });

  it('offers them enabled once the web view exists', async () => {
    await renderMenu(controllerAt(initial));
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    for (const item of screen.getAllByRole('menuitem')) expect(item).toBeEnabled();
  });

  // Headless Chromium and jest have no Web Share API: sharing copies instead, and says so.
  it.each([
    ['web-view-menu-share', [{ title: '艾琳', url: 'http://xyz.wiki.localhost:8790/wiki/%E8%89%BE%E7%90%B3' }]],
    ['web-view-menu-copy-link', []],
  ])('%s hands over the address on screen, not the initial one, and copies it', async (testID, shares) => {
    const current = 'http://xyz.wiki.localhost:8790/wiki/%E8%89%BE%E7%90%B3';
    await renderMenu(controllerAt(current), '艾琳');
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    await fireEvent.press(screen.getByTestId(testID));
    // The work goes on after the press has returned, so the toast is awaited first; the recordings
    // are read only once it is there. Both rows end with one copy and the same toast, and only the
    // share row also records a share.
    await waitFor(() => expect(toastStore.history).toEqual(['链接已复制']));
    expect(recordedShares).toEqual(shares);
    expect(recordedCopies).toEqual([current]);
    expect(screen.queryByText('复制链接')).toBeNull();
  });

  it("hands the address over without the reader's variant, so that whoever opens it reads their own script", async () => {
    const page = 'http://xyz.wiki.localhost:8790/wiki/%E8%89%BE%E7%90%B3';
    // Only the query goes, not the fragment: `?variant=zh-tw#身世` becomes `#身世`. The launch below
    // has no fragment and must come out as the bare page, without a trailing question mark.
    await WebViewMenuState._copyLink(controllerAt(`${page}?variant=zh-tw#身世`));
    await WebViewMenuState._launchURL(controllerAt(`${page}?variant=zh-hant`));
    expect(recordedCopies).toEqual([`${page}#身世`]);
    expect(recordedLaunches.map((launch) => launch.url)).toEqual([page]);
  });

  it('says "复制失败" when the clipboard refuses the address', async () => {
    const host = globalThis as { navigator?: unknown };
    const before = host.navigator;
    host.navigator = { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } };
    try {
      await WebViewMenuState._copyLink(controllerAt(initial));
    } finally {
      host.navigator = before;
    }
    // `_copyLink` deals with the rejection itself: the await above would throw if it let the error
    // through. The toast is already in the history when it resolves, so no `waitFor` is needed.
    expect(toastStore.history).toEqual(['复制失败']);
  });

  it('opens the page on screen, not the initial one, with the app user agent', async () => {
    const current = 'http://xyz.wiki.localhost:8790/wiki/%E8%89%BE%E7%90%B3';
    await renderMenu(controllerAt(current));
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    await fireEvent.press(screen.getByTestId('web-view-menu-launch-url'));
    await waitFor(() =>
      expect(recordedLaunches).toEqual([{ url: current, headers: { 'User-Agent': NetworkUtil.userAgent } }]),
    );
    expect(screen.queryByText('在默认浏览器中打开')).toBeNull();
  });

  it('says so when no application can open the address', async () => {
    await WebViewMenuState._launchURL(controllerAt('foo:bar'));
    // The address is appended to the message as it stands, so the reader sees which one could not
    // be opened.
    expect(toastStore.history).toEqual(['不能打开网页foo:bar']);
    expect(recordedLaunches).toEqual([]);
  });

  it("draws a toast fired while it is open above its popup, in the app's own view tree", async () => {
    await renderMenu(controllerAt(initial));
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    // The toast is fired from outside React, so `act` is needed to have it drawn before the tree
    // is inspected. The menu stays open meanwhile, or the popup entry looked up next would be
    // missing.
    await act(() => ToastUtil.showMessage('由于网络错误或者配置格式有误，部分信息获取失败'));
    const popup = screen.getByTestId('web-view-menu-launch-url');
    const toast = screen.getByText('由于网络错误或者配置格式有误，部分信息获取失败');
    expect(drawnLater(drawingPath(toast), drawingPath(popup))).toBe(true);
    // no native modal window, which would be drawn above the app root's toasts
    expect(JSON.stringify(screen.toJSON())).not.toContain('"type":"Modal"');
  });

  // Each way of closing is a function, because the backdrop and the back listener exist only once
  // the menu is open, long after this table is built. The newest listener is called, as React
  // Native asks the last one registered first.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('web-view-menu-backdrop'))],
    ['the system back', () => act(() => void backListeners.at(-1)?.())],
  ])('closes on %s', async (_label, close) => {
    await renderMenu(controllerAt(initial));
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    expect(screen.getByText('在默认浏览器中打开')).toBeTruthy();
    await close();
    expect(screen.queryByText('在默认浏览器中打开')).toBeNull();
    // The popup has to give up its back listener when it closes; one left behind would go on
    // answering the back button with no popup to close.
    expect(backListeners).toEqual([]);
  });

  it('has the text form of its entries', () => {
    expect([MenuOptions.launchURL, MenuOptions.share, MenuOptions.copyLink].map(String)).toEqual([
      'MenuOptions.launchURL',
      'MenuOptions.share',
      'MenuOptions.copyLink',
    ]);
  });
});

describe('the address the menu hands over, as the web build frame knows it', () => {
  const linked = 'http://xyz.wiki.localhost:8790/wiki/%E8%89%BE%E7%90%B3';
  /** A document loads in the frame: a wiki page announces its address, a page outside the sites nothing. */
  const loads = (frame: FrameTracker, url: string | 'outside') => {
    // The announcement comes before the load ends, and then the whole grace period passes. For
    // 'outside' the period runs out with nothing announced, which leaves the frame without a known
    // address.
    if (url !== 'outside') frame.announced(url);
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
  };
  const entries = ['web-view-menu-launch-url', 'web-view-menu-share', 'web-view-menu-copy-link'];

  // The timers have to be fake before a frame is created, so that its grace period runs on the
  // clock that `loads` moves forward.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the page the frame was asked to load', [initial], initial],
    ['a followed link', [initial, linked], linked],
    ['a link to a page outside the sites', [initial, linked, 'outside'], null],
    ['a wiki page again after one outside the sites', [initial, 'outside', linked], linked],
  ])('after %s', async (_label, documents, address) => {
    const frame = webBuildFrame();
    for (const url of documents) loads(frame, url);
    await renderMenu(frame.controller, '艾琳');
    // The menu is opened anew for each entry, because a chosen entry closes it. A disabled entry
    // leaves it open, so in that case the backdrop closes it before the next turn. The disabled
    // state is awaited, as the menu learns only after opening that there is no address.
    for (const testID of entries) {
      await fireEvent.press(screen.getByTestId('web-view-menu'));
      const entry = screen.getByTestId(testID);
      if (address === null) await waitFor(() => expect(entry).toBeDisabled());
      else expect(entry).toBeEnabled();
      await fireEvent.press(entry);
      if (address === null) await fireEvent.press(screen.getByTestId('web-view-menu-backdrop'));
    }
    // Sharing copies as well, so a known address is expected twice among the copies but once each
    // among launches and shares. With no address, all three lists stay empty.
    const handed = address === null ? [] : [address];
    await waitFor(() => expect(recordedCopies).toEqual([...handed, ...handed]));
    expect(recordedLaunches.map((launch) => launch.url)).toEqual(handed);
    expect(recordedShares).toEqual(handed.map((url) => ({ title: '艾琳', url })));
  });

  it('hands over nothing, not the page left, when the document that loaded meanwhile never announces itself', async () => {
    const frame = webBuildFrame();
    loads(frame, initial);
    loads(frame, linked);
    await renderMenu(frame.controller);
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    // A further document finishes loading while the menu is open and its entries still belong to
    // `linked`. The press has to come before the clock moves: at that moment it is undecided
    // whether the new document will announce itself.
    frame.loaded();
    await fireEvent.press(screen.getByTestId('web-view-menu-launch-url'));
    await act(() => jest.advanceTimersByTime(ANNOUNCE_GRACE_MS));
    // Once the grace period has run out the pending launch is dropped silently, with neither the
    // old address opened nor a toast. Opening the menu again then shows its entries disabled.
    expect([recordedLaunches, toastStore.history]).toEqual([[], []]);
    await fireEvent.press(screen.getByTestId('web-view-menu'));
    await waitFor(() => expect(screen.getByTestId('web-view-menu-copy-link')).toBeDisabled());
  });
});
