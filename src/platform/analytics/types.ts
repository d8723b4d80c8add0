export interface AnalyticsClient {
  /** Sets the current screen name. */
  logScreenView(screenName: string): void;
}
