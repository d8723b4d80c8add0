// The pager and the HTML view: one table of cases for each, run against the web build's views and
// the phone's over stand-ins for react-native-pager-view and react-native-webview, whose native
// views cannot run here. Each adapter row says how a swipe is played and where its document shows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { htmlDocument, linkStep } from '../../src/platform/html_view/html_document';
import * as nativeHtml from '../../src/platform/html_view/index.native';
import * as webHtml from '../../src/platform/html_view/index.ts';
import * as nativePager from '../../src/platform/pager/index.native';
import * as webPager from '../../src/platform/pager/index.ts';
import { hostElements } from '../support/host_tree';
import { pagers, type WebViewStandInProps, webViews } from '../support/native_stand_ins';

jest.mock('react-native-pager-view', () => jest.requireActual('../support/native_stand_ins').pagerViewLibrary);
jest.mock('react-native-webview', () => jest.requireActual('../support/native_stand_ins').webViewLibrary);

const PAGE_WIDTH = 390;

// Each row supplies the pager, a way to give it a size and a way to play a swipe, so the cases
// below need not know which adapter they run on.
describe.each([
  {
    adapter: 'web',
    Pager: webPager.Pager,
    // The browser's row is told its width, then scrolled; it reports the page nearest its offset.
    laidOut: async () =>
      fireEvent(screen.getByTestId('pager'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 200 } },
      }),
    // The offset is the page times the width: page 2 is scrolled to 780, and 780 / 390 gives 2
    // again.
    swipeTo: (page: number) =>
      fireEvent.scroll(screen.getByTestId('pager'), {
        nativeEvent: {
          contentOffset: { x: page * PAGE_WIDTH, y: 0 },
          layoutMeasurement: { width: PAGE_WIDTH, height: 200 },
        },
      }),
  },
  {
    adapter: 'phone',
    Pager: nativePager.Pager,
    laidOut: async () => undefined,
    // The last entry is the pager the running case has just rendered. act lets the state changes
    // the swipe causes settle before the case goes on.
    swipeTo: (page: number) => act(() => pagers[pagers.length - 1]!.swipeTo(page)),
  },
])('the $adapter pager', ({ Pager, laidOut, swipeTo }) => {
  async function pager(initialPage?: number) {
    const selected: number[] = [];
    await render(
      <Pager
        testID="pager"
        pages={['甲', '乙', '丙'].map((t) => (
          <Text key={t}>{t}</Text>
        ))}
        initialPage={initialPage}
        onPageSelected={(index) => selected.push(index)}
      />,
    );
    // Layout has to come before any swipe, because the web pager turns an offset into a page by
    // its width.
    await laidOut();
    return selected;
  }

  it('draws one page per element', async () => {
    await pager();
    for (const text of ['甲', '乙', '丙']) expect(screen.getByText(text)).toBeTruthy();
  });

  // Each row gives the initial page, the swipes and the pages reported. Only a change counts: from
  // page 2, a swipe to 0 is reported, which a pager that wrongly started on 0 would not do, while
  // from page 1 coming to rest on 1 reports nothing.
  it.each([
    ['reports each page a swipe comes to rest on, in order', undefined, [1, 2, 1], [1, 2, 1]],
    ['starts on the initial page: a swipe back to the first is a change', 2, [0], [0]],
    ['starts on the initial page: coming to rest on it again is none', 1, [1], []],
  ])('%s', async (_label, initialPage, swipes, reported) => {
    const selected = await pager(initialPage);
    // Swipes are awaited one by one, so each page is settled before the next is compared with it.
    for (const page of swipes) await swipeTo(page);
    expect(selected).toEqual(reported);
  });
});

const BASE = 'https://www.wiki.example';
const BODY = '<p>条款 <a href="/wiki/B">B</a></p>';
const LOOK = { scheme: 'dark', text: '#E8E8E8', background: '#121212', link: '#8AA8E8', fontSize: 25.4 } as const;

describe.each([
  {
    adapter: 'web',
    HtmlView: webHtml.HtmlView,
    document: () => {
      const [frame] = hostElements((node) => node.type === 'iframe');
      return {
        html: frame?.props.srcDoc as string,
        label: frame?.props.title as string,
        scripts: /allow-scripts/.test(String(frame?.props.sandbox)),
      };
    },
  },
  {
    adapter: 'phone',
    HtmlView: nativeHtml.HtmlView,
    document: () => {
      const view = webViews[webViews.length - 1]!.props;
      // The web view library runs scripts unless told otherwise, so a prop that is left out counts
      // as on and only an explicit false as off.
      return { html: view.source.html!, label: view.accessibilityLabel!, scripts: view.javaScriptEnabled !== false };
    },
  },
])('the $adapter HTML view', ({ HtmlView, document }) => {
  it('shows the document read against its base and in the look given, with scripts off, under its label', async () => {
    await render(
      <HtmlView html={BODY} baseUrl={BASE} look={LOOK} accessibilityLabel="用户协议" onLinkPress={() => undefined} />,
    );
    expect(document()).toEqual({ html: htmlDocument(BODY, BASE, LOOK), label: '用户协议', scripts: false });
    const html = document().html;
    expect(html).toContain('<meta name="color-scheme" content="dark">');
    expect(html).toMatch(/body\{[^}]*font-size:25\.4px;[^}]*color:#E8E8E8;background:#121212;/);
    expect(html).toContain('a{color:#8AA8E8}');
  });
});

describe('the phone HTML view', () => {
  const base = BASE;
  it.each([
    ['the document itself on iOS', { url: `${base}/`, navigationType: 'other', isTopFrame: true }, true, []],
    ['an empty document', { url: 'about:blank', isTopFrame: true }, true, []],
    ['a section of the document', { url: `${base}#二`, navigationType: 'click', isTopFrame: true }, true, []],
    [
      'a tapped link on iOS',
      { url: `${base}/wiki/B`, navigationType: 'click', isTopFrame: true },
      false,
      [`${base}/wiki/B`],
    ],
    ['a tapped link on Android', { url: 'mailto:a@b.example', isTopFrame: true }, false, ['mailto:a@b.example']],
    [
      'a frame inside the document',
      { url: 'https://ads.example/frame', navigationType: 'other', isTopFrame: false },
      false,
      [],
    ],
    [
      'a redirect the document starts on iOS',
      { url: 'https://other.example/', navigationType: 'other', isTopFrame: true },
      false,
      [],
    ],
  ])('%s: loaded in place or not, handed to the app or not', async (_label, request, loads, handed) => {
    const links: string[] = [];
    await render(<nativeHtml.HtmlView html={BODY} baseUrl={base} look={LOOK} onLinkPress={(url) => links.push(url)} />);
    const view: WebViewStandInProps = webViews[webViews.length - 1]!.props;
    // Links never open a second window of their own: each one is asked about here. The document's
    // sizes are the reader's already: Android's web view must not scale them again.
    expect([view.source.baseUrl, view.setSupportMultipleWindows, view.textZoom]).toEqual([base, false, 100]);
    expect(view.onShouldStartLoadWithRequest!(request)).toBe(loads);
    expect(links).toEqual(handed);
    expect(linkStep(request, base)).toBe(loads ? 'load' : handed.length ? 'open' : 'ignore');
  });
});
