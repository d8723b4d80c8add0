// The phone's web view over a stand-in for react-native-webview, whose native view cannot run
// here: the stand-in keeps the props it was given and the calls made on it, so the adapter's wiring
// can be read.
import { act, render } from '@testing-library/react-native';

import { WebView, type WebViewController, type WebViewProps } from '../../src/platform/web_view/index.native';

/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to this variable; another name
 * would be rejected when the file is transformed.
 */
const mockNative: { props: Record<string, any>[]; calls: string[] } = { props: [], calls: [] };

jest.mock('react-native-webview', () => {
  // The real React is fetched here since the factory runs before the file's own imports are ready.
  const { Component: Base } = jest.requireActual('react');
  class WebView extends Base<Record<string, unknown>> {
    reload() {
      mockNative.calls.push('reload');
    }
    goBack() {
      mockNative.calls.push('goBack');
    }
    render() {
      // Every render is kept, not just the last, so that the test of a rerender can look back at
      // the first.
      mockNative.props.push(this.props);
      return null;
    }
  }
  return { WebView };
});

beforeEach(() => {
  mockNative.props.length = 0;
  mockNative.calls.length = 0;
});

/**
 * Reads the list anew at each call, so after a state change it gives the handlers of the newest
 * render.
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
    // The second address is there to be ignored: the view goes on showing page A.
    await view.rerender(<WebView {...props} initialUrl="https://abc.wiki.example/wiki/B" />);
    expect(lastProps().source).toEqual({
      uri: 'https://abc.wiki.example/wiki/A',
      headers: { 'User-Agent': 'vemroapp/1.1.4' },
    });
    // The same object must be passed on both renders, not merely an equal one.
    expect(mockNative.props[0]!.source).toBe(lastProps().source);
    expect(lastProps().userAgent).toBe('vemroapp/1.1.4');
    expect(created).toHaveLength(1);
  });

  it('reports load start, stop, progress in percent and both kinds of a lost content process', async () => {
    const { props, heard } = viewer();
    await render(<WebView {...props} />);
    const native = lastProps();
    // Progress arrives as a fraction and leaves as a percentage, 0.25 becoming 25. Android and iOS
    // each have their own event for a lost process, and both must end in `onProcessGone`.
    await act(() => {
      native.onLoadStart({ nativeEvent: { url: 'https://abc.wiki.example/wiki/C' } });
      native.onLoadProgress({ nativeEvent: { progress: 0.25 } });
      native.onLoadEnd({ nativeEvent: { url: 'https://abc.wiki.example/wiki/C' } });
      native.onRenderProcessGone({ nativeEvent: { didCrash: false } });
      native.onContentProcessDidTerminate({ nativeEvent: {} });
    });
    expect(heard).toEqual([
      'start https://abc.wiki.example/wiki/C',
      'progress 25',
      'stop https://abc.wiki.example/wiki/C',
      'gone',
      'gone',
    ]);
  });

  it('answers history and address from the navigation state, and reloads and goes back on the native view', async () => {
    const { props, created } = viewer();
    await render(<WebView {...props} />);
    const controller = created[0]!;
    // Before the first navigation event the answers come from the props: the initial address, with
    // nothing to go back to.
    expect([await controller.canGoBack(), await controller.getUrl()]).toEqual([
      false,
      'https://abc.wiki.example/wiki/A',
    ]);

    // Page D is on another host than the initial page, so an answer still built from the props
    // would show at once.
    await act(() => lastProps().onNavigationStateChange({ canGoBack: true, url: 'https://xyz.wiki.example/wiki/D' }));
    expect([await controller.canGoBack(), await controller.getUrl()]).toEqual([
      true,
      'https://xyz.wiki.example/wiki/D',
    ]);
    controller.reload();
    controller.goBack();
    expect(mockNative.calls).toEqual(['reload', 'goBack']);
  });
});
