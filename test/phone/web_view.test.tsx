// The wiki page's web view as each phone builds it (this file runs under the Android preset and
// under the iOS one), over the stand-in for react-native-webview that keeps the props it was given.
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebView, type WebViewProps } from '../../src/platform/web_view';
import { nativeCalls, webViewBehaviour, webViews } from '../support/native_stand_ins';

const PAGE = 'https://abc.wiki.example/wiki/A';

beforeEach(() => {
  webViewBehaviour.loadsByItself = false;
  nativeCalls.length = 0;
});
afterEach(() => {
  webViewBehaviour.loadsByItself = true;
});

function props(textZoom: number): WebViewProps {
  return {
    initialUrl: PAGE,
    initialHeaders: { 'User-Agent': 'vemroapp/1.1.4' },
    userAgent: 'vemroapp/1.1.4',
    textZoom,
    onCreated: () => undefined,
    onLoadStart: () => undefined,
    onLoadStop: () => undefined,
    onProgress: () => undefined,
    onProcessGone: () => undefined,
  };
}

const adjust = (percent: number) =>
  `document.documentElement.style.setProperty('-webkit-text-size-adjust','${percent}%','important');true;`;

/** How each phone is told the page's text size: the native view's props, and what is run in the page shown. */
const textSizeByPhone: Record<string, (percent: number) => Record<string, unknown>> = {
  android: (percent) => ({ textZoom: percent, injectedJavaScriptBeforeContentLoaded: undefined }),
  ios: (percent) => ({ textZoom: undefined, injectedJavaScriptBeforeContentLoaded: adjust(percent) }),
};

it(`gives the page its text size on ${Platform.OS}, before content and anew when it changes, without a reload`, async () => {
  const expected = textSizeByPhone[Platform.OS]!;
  const view = await render(<WebView {...props(168.9)} />);
  const native = () => webViews[webViews.length - 1]!;
  const textSize = () => {
    const { textZoom, injectedJavaScriptBeforeContentLoaded } = native().props;
    return { textZoom, injectedJavaScriptBeforeContentLoaded };
  };
  expect(textSize()).toEqual(expected(169));
  expect(nativeCalls).toEqual([]);

  await view.rerender(<WebView {...props(115)} />);
  expect(webViews).toHaveLength(1);
  expect(textSize()).toEqual(expected(115));
  expect(native().props.source.uri).toBe(PAGE);
  // Android resizes the page shown from the prop; on iOS the page shown is told by a script.
  expect(nativeCalls).toEqual(Platform.OS === 'ios' ? [`web view inject ${adjust(115)}`] : []);
  view.unmount();
});
