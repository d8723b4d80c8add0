/** The analytics service; creating one throws when the build has none configured. */
export interface AnalyticsClient {
  /** Sets the current screen name. */
  logScreenView(screenName: string): void;
}
