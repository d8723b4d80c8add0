/*
 * Checks which screen names reach the analytics record and how long that record may grow. The
 * record is one array shared by the module, so each test empties it first.
 */
import { createAnalyticsClient, recordedScreenViews, SCREEN_VIEW_RECORD_LIMIT } from '../../src/platform/analytics';
import { ScreenObserver } from '../../src/util/screen_observer';

describe('ScreenObserver', () => {
  it('reports nothing for a search screen, and the screen it uncovers again when it goes', () => {
    recordedScreenViews.length = 0;
    const observer = new ScreenObserver(createAnalyticsClient());
    const home = { key: 'h', screenName: '/home' };
    for (const top of [
      home,
      home,
      { key: 's', screenName: null },
      { key: 'w', screenName: '/wiki/x' },
      { key: 's', screenName: null },
      home,
    ]) {
      observer.didChangeTop(top);
    }
    // Six changes give three reports: the repeated home and both null names add nothing.
    expect(recordedScreenViews).toEqual(['/home', '/wiki/x', '/home']);
  });

  it('keeps only the newest screen names outside a phone, so that a long session stays flat', () => {
    recordedScreenViews.length = 0;
    const analytics = createAnalyticsClient();
    for (let n = 1; n <= SCREEN_VIEW_RECORD_LIMIT + 50; n += 1) analytics.logScreenView(`/wiki/${n}`);
    expect(recordedScreenViews).toHaveLength(SCREEN_VIEW_RECORD_LIMIT);
    // With 50 names over the limit, 1 to 50 are dropped from the front.
    expect(recordedScreenViews[0]).toBe('/wiki/51');
    expect(recordedScreenViews.at(-1)).toBe(`/wiki/${SCREEN_VIEW_RECORD_LIMIT + 50}`);
  });
});
