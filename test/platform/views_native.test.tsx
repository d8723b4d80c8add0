// The phone's web view, HTML view and pager over stand-ins for react-native-webview and
// react-native-pager-view, whose native views cannot run here: each stand-in keeps the props it
// was given and the calls made on it, so the adapters' wiring can be read.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { HtmlView } from '../../src/platform/html_view/index.native';
import { Pager } from '../../src/platform/pager/index.native';
import { WebView, type WebViewController, type WebViewProps } from '../../src/platform/web_view/index.native';

const mockNative: { props: Record<string, any>[]; calls: string[] } = { props: [], calls: [] };

jest.mock('react-native-webview', () => {
  const { Component: Base } = jest.requireActual('react');
  class WebView extends Base<Record<string, unknown>> {
    reload() {
      mockNative.calls.push('reload');
    }
    goBack() {
      mockNative.calls.push('goBack');
    }
    render() {
      // One entry is added per render, oldest first, so a test can compare the first render's
      // props with the latest.
      mockNative.props.push(this.props);
      return null;
    }
  }
  return { WebView };
});
jest.mock('react-native-pager-view', () => ({
  __esModule: true,
  default: (props: Record<string, unknown> & { children: ReactNode }) => {
    // The pager's props go into the same list as the web view's; returning the children lets the
    // tests find the pages by their text.
    mockNative.props.push(props);
    return props.children;
  },
}));

beforeEach(() => {
  mockNative.props.length = 0;
  mockNative.calls.length = 0;
});

/**
 * Holds only after something has rendered: on an empty list this is undefined, and the `!` quiets
 * the type checker alone.
 */
const lastProps = () => mockNative.props[mockNative.props.length - 1]!;

describe('the web view adapter', () => {
  function viewer(initialUrl = 'https://abc.wiki.example/wiki/A') {
    const heard: string[] = [];
    const created: WebViewController[] = [];
    const props: WebViewProps = {
      initialUrl,
      initialHeaders: { 'User-Agent': 'vemroapp/1.1.4' },
      userAgent: 'vemroapp/1.1.4',
      onCreated: (controller) => created.push(controller),
      onLoadStart: (url) => heard.push(`start ${url}`),
      onLoadStop: (url) => heard.push(`stop ${url}`),
      onProgress: (percent) => heard.push(`progress ${percent}`),
      onProcessGone: () => heard.push('gone'),
    };
    return { props, heard, created };
  }

  it('creates the native view once with the initial address, headers and user agent, and hands out one controller', async () => {
    const { props, created } = viewer();
    const view = await render(<WebView {...props} />);
    // A changed `initialUrl` must not navigate a view that already exists, so the source checked
    // next still names page A.
    await view.rerender(<WebView {...props} initialUrl="https://abc.wiki.example/wiki/B" />);
    expect(lastProps().source).toEqual({ uri: 'https://abc.wiki.example/wiki/A', headers: { 'User-Agent': 'vemroapp/1.1.4' } });
    // `toBe` compares identity: a source rebuilt on the second render with equal contents would
    // fail here.
    expect(mockNative.props[0]!.source).toBe(lastProps().source);
    expect(lastProps().userAgent).toBe('vemroapp/1.1.4');
    expect(created).toHaveLength(1);
  });

  it('reports load start, stop, progress in percent and both kinds of a lost content process', async () => {
    const { props, heard } = viewer();
    await render(<WebView {...props} />);
    const native = lastProps();
    // The events are played in the order of a load. A native progress of 0.25 must come out as
    // `progress 25`, and the two process events, one from Android and one from iOS, must each give
    // a `gone`.
    await act(() => {
      native.onLoadStart({ nativeEvent: { url: 'https://abc.wiki.example/wiki/C' } });
      native.onLoadProgress({ nativeEvent: { progress: 0.25 } });
      native.onLoadEnd({ nativeEvent: { url: 'https://abc.wiki.example/wiki/C' } });
      native.onRenderProcessGone({ nativeEvent: { didCrash: false } });
      native.onContentProcessDidTerminate({ nativeEvent: {} });
    });
    expect(heard).toEqual(['start https://abc.wiki.example/wiki/C', 'progress 25', 'stop https://abc.wiki.example/wiki/C', 'gone', 'gone']);
  });

  it('answers history and address from the navigation state, and reloads and goes back on the native view', async () => {
    const { props, created } = viewer();
    await render(<WebView {...props} />);
    const controller = created[0]!;
    // No navigation event has arrived yet, so the controller has to fall back on the initial
    // address and an empty history.
    expect([await controller.canGoBack(), await controller.getUrl()]).toEqual([false, 'https://abc.wiki.example/wiki/A']);

    // The controller was handed out before this event, so it must look up the current state at
    // each call rather than keep what it knew when created.
    await act(() => lastProps().onNavigationStateChange({ canGoBack: true, url: 'https://xyz.wiki.example/wiki/D' }));
    expect([await controller.canGoBack(), await controller.getUrl()]).toEqual([true, 'https://xyz.wiki.example/wiki/D']);
    controller.reload();
    controller.goBack();
    expect(mockNative.calls).toEqual(['reload', 'goBack']);
  });
});

describe('the HTML view adapter', () => {
  const base = 'https://www.wiki.example';

  it('shows the document read against its base with scripts off', async () => {
    await render(<HtmlView html={'<p>条款</p>'} baseUrl={base} onLinkPress={() => undefined} />);
    const { source, javaScriptEnabled, setSupportMultipleWindows } = lastProps();
    expect(source.baseUrl).toBe(base);
    // The base element has to come before the style and body, since relative addresses resolve
    // against it only once it has been parsed.
    expect(source.html).toContain(`<base href="${base}"><style>`);
    expect(source.html).toContain('<body><p>条款</p></body>');
    expect([javaScriptEnabled, setSupportMultipleWindows]).toEqual([false, false]);
  });

  it.each([
    ['the document itself on iOS', { url: `${base}/`, navigationType: 'other', isTopFrame: true }, true, []],
    ['an empty document', { url: 'about:blank', isTopFrame: true }, true, []],
    ['a section of the document', { url: `${base}#二`, navigationType: 'click', isTopFrame: true }, true, []],
    ['a tapped link on iOS', { url: `${base}/wiki/B`, navigationType: 'click', isTopFrame: true }, false, [`${base}/wiki/B`]],
    ['a tapped link on Android', { url: 'mailto:a@b.example', isTopFrame: true }, false, ['mailto:a@b.example']],
    ['a frame inside the document', { url: 'https://ads.example/frame', navigationType: 'other', isTopFrame: false }, false, []],
    ['a redirect the document starts on iOS', { url: 'https://other.example/', navigationType: 'other', isTopFrame: true }, false, []],
  ])('%s: loaded in place or not, handed to the app or not', async (_label, request, loads, handed) => {
    const links: string[] = [];
    await render(<HtmlView html="<p>条款</p>" baseUrl={base} onLinkPress={(url) => links.push(url)} />);
    expect(lastProps().onShouldStartLoadWithRequest(request)).toBe(loads);
    expect(links).toEqual(handed);
  });
});

describe('the pager adapter', () => {
  it('draws one page per element from the initial page and reports the page that comes to rest', async () => {
    const selected: number[] = [];
    // Pages count from zero, so `initialPage={1}` opens on the second element, and a native
    // position of 0 is reported as index 0.
    const view = await render(<Pager testID="pager" pages={[<Text key="a">甲</Text>, <Text key="b">乙</Text>]} initialPage={1} onPageSelected={(index) => selected.push(index)} />);
    expect(view.getByText('甲')).toBeTruthy();
    expect(view.getByText('乙')).toBeTruthy();
    expect(lastProps().initialPage).toBe(1);
    await act(() => lastProps().onPageSelected({ nativeEvent: { position: 0 } }));
    expect(selected).toEqual([0]);
  });
});
