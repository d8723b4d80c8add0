import {
  ANNOUNCE_GRACE_MS,
  FOREIGN_PAGE,
  FrameTracker,
  isWikiLocationMessage,
  type WebViewProps,
} from '../../src/platform/web_view';

/**
 * The page name is not ASCII, so its plain and percent-encoded forms differ as strings while
 * naming one page.
 */
const initial = 'http://abc.wiki.localhost:8790/wiki/首页';

/** The web build's frame tracker with every callback recorded, over a frame whose addresses are recorded. */
function tracker() {
  const sent: string[] = [];
  const window = { location: { replace: (url: string) => void sent.push(url) } };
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
  const frame = new FrameTracker(
    initial,
    { current: props },
    { current: { contentWindow: window } as unknown as HTMLIFrameElement },
  );
  // Started here, so the tests go straight to announcements and loads.
  frame.start();
  return { frame, events, sent };
}

// Fake timers must be in place before a tracker is built, or its grace period would run on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web build frame', () => {
  it('reports the given address once, even when the page announces it percent-encoded', async () => {
    const { frame, events } = tracker();
    frame.announced('http://abc.wiki.localhost:8790/wiki/%E9%A6%96%E9%A1%B5');
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    // The whole list is compared, so a second start for the encoded spelling would fail.
    expect(events).toEqual([`start ${initial}`, 'progress 10', 'progress 100', 'stop']);
    await expect(frame.controller.canGoBack()).resolves.toBe(false);
  });

  it('follows announced links, whichever comes first, the announcement or the load', async () => {
    const { frame, events } = tracker();
    const [b, c] = ['http://abc.wiki.localhost:8790/wiki/B', 'http://abc.wiki.localhost:8790/wiki/C'];
    // The first load is never announced, yet it counts as the initial address. Page B then loads
    // before its announcement and page C after it.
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
    // This load follows a settled page and stays unannounced through the grace period, which makes
    // it a foreign page.
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    expect(events.filter((e) => e.startsWith('start'))).toEqual([`start ${initial}`, `start ${FOREIGN_PAGE}`]);
  });

  it('takes a reload that shows no announced page for a failed load of the same address, and reloads it again', async () => {
    const { frame, events, sent } = tracker();
    const b = 'http://abc.wiki.localhost:8790/wiki/B';
    frame.loaded();
    frame.announced(initial);
    frame.loaded();
    frame.announced(b);
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    // The reload is answered with an error document (a status, a bad body, the browser's own page).
    frame.controller.reload();
    // Unannounced like a foreign page, but a reload is pending, so the address stays B.
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    await expect(frame.controller.getUrl()).resolves.toBe(b);
    frame.controller.reload();
    frame.announced(b);
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    expect(sent).toEqual([b, b]);
    // Of the two reloads only the second, which was announced, adds a start.
    expect(events.filter((e) => e.startsWith('start'))).toEqual([`start ${initial}`, `start ${b}`, `start ${b}`]);
    // Each reload shows its progress from the start, and its end.
    expect(events.slice(-7)).toEqual([
      'progress 10',
      'progress 100',
      'stop',
      'progress 10',
      `start ${b}`,
      'progress 100',
      'stop',
    ]);
    await expect(frame.controller.canGoBack()).resolves.toBe(true);
    // One step back empties the history, so neither reload added an entry to it.
    frame.controller.goBack();
    await expect(frame.controller.canGoBack()).resolves.toBe(false);
  });

  it.each([
    ['announces itself after its load: its address', true, 'http://abc.wiki.localhost:8790/wiki/B'],
    ['never announces itself: none, not the page it left', false, null],
  ])('answers the address query of a document loaded that %s', async (_label, announces, address) => {
    const { frame, sent } = tracker();
    frame.announced(initial);
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    frame.loaded();
    const asked = frame.controller.getUrl();
    if (announces) frame.announced('http://abc.wiki.localhost:8790/wiki/B');
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    await expect(asked).resolves.toBe(address);
    await expect(frame.controller.getUrl()).resolves.toBe(address);
    // A page whose address is unknown cannot be asked for again.
    frame.controller.reload();
    expect(sent).toEqual(address === null ? [] : [address]);
  });

  it('knows the address again once a wiki page announces itself after a page outside the sites', async () => {
    const { frame } = tracker();
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    frame.loaded();
    jest.advanceTimersByTime(ANNOUNCE_GRACE_MS);
    await expect(frame.controller.getUrl()).resolves.toBeNull();
    frame.announced(initial);
    frame.loaded();
    await expect(frame.controller.getUrl()).resolves.toBe(initial);
  });

  it('knows the sites message', () => {
    expect(isWikiLocationMessage({ type: 'wiki-location', href: initial })).toBe(true);
    expect(isWikiLocationMessage({ type: 'wiki-location' })).toBe(false);
    expect(isWikiLocationMessage('wiki-location')).toBe(false);
  });
});
