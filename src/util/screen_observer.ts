import type { AnalyticsClient } from '../platform/analytics';

export interface TopRoute {
  key: string;
  screenName: string;
}

/**
 * Reports the screen name of the top page route whenever a different route comes to the top:
 * pushed, replaced or uncovered by a pop. Changes inside a screen (its tabs) are not page routes.
 */
export class ScreenObserver {
  private lastKey: string | undefined;

  constructor(private readonly analytics: AnalyticsClient) {}

  didChangeTop(top: TopRoute | undefined): void {
    if (!top || top.key === this.lastKey) return;
    this.lastKey = top.key;
    this.analytics.logScreenView(top.screenName);
  }
}
