import type { AnalyticsClient } from './types';

export type * from './types';

/** How many of the newest screen names are kept: a long session must not grow without end. */
export const SCREEN_VIEW_RECORD_LIMIT = 200;

/** Screen names reported outside a phone, in order, the newest ones; tests and the browser journeys read them. */
export const recordedScreenViews: string[] = [];

export function createAnalyticsClient(): AnalyticsClient {
  return {
    logScreenView(screenName) {
      recordedScreenViews.push(screenName);
      if (recordedScreenViews.length > SCREEN_VIEW_RECORD_LIMIT)
        recordedScreenViews.splice(0, recordedScreenViews.length - SCREEN_VIEW_RECORD_LIMIT);
      if (typeof window !== 'undefined') {
        const target = window as unknown as { __analyticsScreens?: string[] };
        target.__analyticsScreens = recordedScreenViews;
      }
    },
  };
}
