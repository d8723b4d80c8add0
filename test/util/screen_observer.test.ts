import { createAnalyticsClient, recordedScreenViews } from '../../src/platform/analytics';
import { ScreenObserver } from '../../src/util/screen_observer';

describe('ScreenObserver', () => {
  it('reports nothing for a search screen, and the screen it uncovers again when it goes', () => {
    recordedScreenViews.length = 0;
    const observer = new ScreenObserver(createAnalyticsClient());
    const home = { key: 'h', screenName: '/home' };
    for (const top of [home, home, { key: 's', screenName: null }, { key: 'w', screenName: '/wiki/x' }, { key: 's', screenName: null }, home]) {
      observer.didChangeTop(top);
    }
    expect(recordedScreenViews).toEqual(['/home', '/wiki/x', '/home']);
  });
});
