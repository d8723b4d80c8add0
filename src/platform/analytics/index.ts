import type { AnalyticsClient } from './types';

export type * from './types';

/** Screen names reported outside a phone, in order; tests and the browser journeys read them. */
export const recordedScreenViews: string[] = [];

export function createAnalyticsClient(): AnalyticsClient {
  return {
    logScreenView(screenName) {
      recordedScreenViews.push(screenName);
      if (typeof window !== 'undefined') {
        const target = window as unknown as { __analyticsScreens?: string[] };
        target.__analyticsScreens = recordedScreenViews;
      }
    },
  };
}
