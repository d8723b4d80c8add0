import type { AnalyticsClient } from '../platform/analytics';

export interface TopRoute {
  key: string;
  /** Null for a route that reports nothing when it comes to the top. */
  screenName: string | null;
}

/**
 * Reports the screen name of the top page route whenever a different route comes to the top:
 * pushed, replaced or uncovered by a pop. Changes inside a screen (its tabs) are not page routes.
 * A route without a name reports nothing, yet the route it uncovers when it goes is reported again.
 */
export class ScreenObserver {
  private lastKey: string | undefined;

  constructor(private readonly analytics: AnalyticsClient) {}

  didChangeTop(top: TopRoute | undefined): void {
    if (!top || top.key === this.lastKey) return;
    this.lastKey = top.key;
    if (top.screenName !== null) this.analytics.logScreenView(top.screenName);
  }
}
