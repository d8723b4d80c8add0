// The wiki page's web view as each phone builds it (this file runs under the Android preset and
// under the iOS one), over the stand-in for react-native-webview that keeps the props it was given.
// A load refused there leaves no entry in the web view's history; the page's own `location.assign`
// adds one above the page it was on, so a step back returns there.
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WikiPageState } from '../../src/page/wiki_page_state';
import { WebView, type WebViewProps } from '../../src/platform/web_view';
import { siteURL } from '../../src/util/settings';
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

describe('a load the page itself starts', () => {
  // The viewer's own rule, in the variant of a reader who has chosen nothing (简体 here).
  const state = new WikiPageState(
    { sitePrefix: 'abc', pageTitle: 'A', siteName: '星屿传说', caption: 'Varozariv', pageId: -1 },
    { push: () => undefined, close: () => undefined },
  );
  const linked = siteURL('abc', '/wiki/B#掉落');
  const linkedInVariant = siteURL('abc', '/wiki/B?variant=zh-hans#掉落');
  const assign = (url: string) => `web view inject location.assign(${JSON.stringify(url)});true;`;

  async function open(heard: string[]) {
    await render(
      <WebView
        {...props(100)}
        initialUrl={state.getSnapshot().webViewUrl}
        onLoadStart={(url) => heard.push(url)}
        loadInstead={(url) => state._loadInstead(url)}
      />,
    );
    const view = webViews[webViews.length - 1]!.props;
    return { shouldStart: view.onShouldStartLoadWithRequest!, end: view.onLoadEnd! };
  }

  it.each([
    ['a link to a page of a site', { url: linked, navigationType: 'click', isTopFrame: true }, linkedInVariant],
    // Android names neither the kind of a load nor its frame, and asks only about the top frame's.
    ['a load on Android', { url: linked }, linkedInVariant],
    ['a redirect to a page of a site', { url: linked, navigationType: 'other', isTopFrame: true }, linkedInVariant],
    ['a page that names its variant', { url: linkedInVariant, navigationType: 'click', isTopFrame: true }, null],
    ['another host', { url: 'https://example.com/wiki/B', navigationType: 'click', isTopFrame: true }, null],
    ['a frame inside the page', { url: linked, navigationType: 'other', isTopFrame: false }, null],
    ['a form sent', { url: linked, navigationType: 'formsubmit', isTopFrame: true }, null],
    ['a step back in the history', { url: linked, navigationType: 'backforward', isTopFrame: true }, null],
    ['a reload', { url: linked, navigationType: 'reload', isTopFrame: true }, null],
  ])(
    `on ${Platform.OS}, %s is let through or sent on in the variant by the page itself`,
    async (_label, request, instead) => {
      const heard: string[] = [];
      const { shouldStart } = await open(heard);
      expect(shouldStart(request)).toBe(instead === null);
      // Refused, the load starts nothing and leaves no entry; the page goes on as its link would have.
      expect(nativeCalls).toEqual(instead === null ? [] : [assign(instead)]);
      expect(heard).toEqual([]);
    },
  );

  it('keeps the variant on every link followed, the same one again included; an address sent back without it goes through once', async () => {
    const { shouldStart, end } = await open([]);
    const click = (url: string) => shouldStart({ url, navigationType: 'click', isTopFrame: true });
    expect(click(linked)).toBe(false);
    expect(shouldStart({ url: linkedInVariant, navigationType: 'other', isTopFrame: true })).toBe(true);
    await act(async () => end({ nativeEvent: { url: linkedInVariant } }));
    // back on the page before, the same link again
    expect(click(linked)).toBe(false);
    expect(nativeCalls).toEqual([assign(linkedInVariant), assign(linkedInVariant)]);
    // A server that drops the variant on its redirect is not asked again in a loop.
    expect(shouldStart({ url: linked, navigationType: 'other', isTopFrame: true })).toBe(true);
    expect(nativeCalls).toHaveLength(2);
  });
});
