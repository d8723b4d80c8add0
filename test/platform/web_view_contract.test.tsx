// The web view: one table of cases run against the web build's frame tracker and the phone's view
// over a stand-in for react-native-webview, whose native view cannot run here. Each adapter row says
// how a page comes to load in it; the table reads what the viewer hears and what the controller says.
import { act, render } from '@testing-library/react-native';

import * as nativeWebView from '../../src/platform/web_view/index.native';
import { ANNOUNCE_GRACE_MS, FrameTracker } from '../../src/platform/web_view/index.ts';
import type { WebViewController, WebViewProps } from '../../src/platform/web_view/types';
import { webViewBehaviour, webViews } from '../support/native_stand_ins';

jest.mock('react-native-webview', () => jest.requireActual('../support/native_stand_ins').webViewLibrary);

const INITIAL = 'http://abc.wiki.localhost:8790/wiki/A';
const LINKED = 'http://abc.wiki.localhost:8790/wiki/B';
const OUTSIDE = 'https://example.com/';

interface Viewer {
  heard: string[];
  controller(): WebViewController;
  /** The page at `url` loads, as the platform's own view reports it. */
  pageLoads(url: string): Promise<void>;
  /** A page outside the wiki sites loads, which announces nothing in a frame. */
  outsidePageLoads(url: string): Promise<void>;
}

function listener(heard: string[], created: WebViewController[]): WebViewProps {
  return {
    initialUrl: INITIAL,
    initialHeaders: { 'User-Agent': 'vemroapp/1.1.4' },
    userAgent: 'vemroapp/1.1.4',
    onCreated: (controller) => created.push(controller),
    onLoadStart: (url) => heard.push(`start ${url}`),
    onLoadStop: (url) => heard.push(`stop ${url}`),
    onProgress: (percent) => percent === 100 && heard.push('loaded'),
    onProcessGone: () => heard.push('gone'),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  webViewBehaviour.loadsByItself = true;
});

describe.each([
  {
    adapter: 'web',
    open: async (): Promise<Viewer> => {
      const heard: string[] = [];
      const created: WebViewController[] = [];
      const props = listener(heard, created);
      const tracker = new FrameTracker(INITIAL, { current: props });
      created.push(tracker.controller);
      tracker.start();
      return {
        heard,
        controller: () => created[0]!,
        pageLoads: async (url) => {
          // A wiki page announces its address around its load event.
          tracker.announced(url);
          tracker.loaded();
          jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
        },
        outsidePageLoads: async () => {
          tracker.loaded();
          jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
        },
      };
    },
    // A foreign frame's address cannot be read: none is known, rather than the page left.
    outsideAddress: null,
  },
  {
    adapter: 'phone',
    open: async (): Promise<Viewer> => {
      const heard: string[] = [];
      const created: WebViewController[] = [];
      // The test plays the view's events itself: the stand-in loads nothing on its own.
      webViewBehaviour.loadsByItself = false;
      await render(<nativeWebView.WebView {...listener(heard, created)} />);
      const view = () =>
        webViews[webViews.length - 1]!.props as unknown as Record<
          'onLoadStart' | 'onLoadProgress' | 'onNavigationStateChange' | 'onLoadEnd',
          (event: unknown) => void
        >;
      const pageLoads = (url: string) =>
        act(async () => {
          view().onLoadStart({ nativeEvent: { url } });
          view().onLoadProgress({ nativeEvent: { progress: 1 } });
          view().onNavigationStateChange({ url, canGoBack: url !== INITIAL });
          view().onLoadEnd({ nativeEvent: { url } });
        });
      return {
        heard,
        controller: () => created[0]!,
        pageLoads,
        outsidePageLoads: pageLoads,
      };
    },
    outsideAddress: OUTSIDE,
  },
])('the $adapter web view', ({ open, outsideAddress }) => {
  it.each([
    [
      'the initial page: one start for its address, then full progress and its end',
      [INITIAL],
      [`start ${INITIAL}`, 'loaded', `stop ${INITIAL}`],
      false,
      INITIAL,
    ],
    [
      'a followed link: a start for its address, with the page before it in the history',
      [INITIAL, LINKED],
      [`start ${INITIAL}`, 'loaded', `stop ${INITIAL}`, `start ${LINKED}`, 'loaded', `stop ${LINKED}`],
      true,
      LINKED,
    ],
  ])('%s', async (_label, pages, heard, canGoBack, url) => {
    const viewer = await open();
    for (const page of pages) await viewer.pageLoads(page);
    expect(viewer.heard).toEqual(heard);
    await expect(viewer.controller().canGoBack()).resolves.toBe(canGoBack);
    await expect(viewer.controller().getUrl()).resolves.toBe(url);
  });

  it('names the address of a page outside the sites only where it can be read, and again after a wiki page', async () => {
    const viewer = await open();
    await viewer.pageLoads(INITIAL);
    await viewer.outsidePageLoads(OUTSIDE);
    await expect(viewer.controller().getUrl()).resolves.toBe(outsideAddress);
    await viewer.pageLoads(LINKED);
    await expect(viewer.controller().getUrl()).resolves.toBe(LINKED);
  });
});
