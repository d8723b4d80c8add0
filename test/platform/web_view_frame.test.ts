import { ANNOUNCE_GRACE_MS, FOREIGN_PAGE, FrameTracker, isWikiLocationMessage, type WebViewProps } from '../../src/platform/web_view';

const initial = 'http://abc.wiki.localhost:8790/wiki/首页';

/** The web build's frame tracker with every callback recorded. */
function tracker() {
  const events: string[] = [];
  const props: WebViewProps = {
    initialUrl: initial,
    initialHeaders: {},
    userAgent: '',
    onCreated: () => void events.push('created'),
    onLoadStart: (url) => void events.push(`start ${url}`),
    onLoadStop: () => void events.push('stop'),
    onProgress: (percent) => void events.push(`progress ${percent}`),
    onProcessGone: () => void events.push('gone'),
  };
  const frame = new FrameTracker(initial, { current: props });
  frame.start();
  return { frame, events };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web build frame', () => {
  it('reports the given address once, even when the page announces it percent-encoded', async () => {
    const { frame, events } = tracker();
    frame.announced('http://abc.wiki.localhost:8790/wiki/%E9%A6%96%E9%A1%B5');
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    expect(events).toEqual([`start ${initial}`, 'progress 10', 'progress 100', 'stop']);
    await expect(frame.controller.canGoBack()).resolves.toBe(false);
  });

  it('follows announced links, whichever comes first, the announcement or the load', async () => {
    const { frame, events } = tracker();
    const [b, c] = ['http://abc.wiki.localhost:8790/wiki/B', 'http://abc.wiki.localhost:8790/wiki/C'];
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    frame.loaded();
    frame.announced(b);
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    frame.announced(c);
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    expect(events.filter((e) => e.startsWith('start'))).toEqual([`start ${initial}`, `start ${b}`, `start ${c}`]);
    await expect(frame.controller.getUrl()).resolves.toBe(c);
    await expect(frame.controller.canGoBack()).resolves.toBe(true);
  });

  it('reports a document that never announces itself as a page outside the sites', async () => {
    const { frame, events } = tracker();
    frame.announced(initial);
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    expect(events.filter((e) => e.startsWith('start'))).toEqual([`start ${initial}`, `start ${FOREIGN_PAGE}`]);
  });

  it('knows the sites message', () => {
    expect(isWikiLocationMessage({ type: 'wiki-location', href: initial })).toBe(true);
    expect(isWikiLocationMessage({ type: 'wiki-location' })).toBe(false);
    expect(isWikiLocationMessage('wiki-location')).toBe(false);
  });
});
