import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsClient } from './types';

export type * from './types';

export function createAnalyticsClient(): AnalyticsClient {
  const analytics = getAnalytics();
  return {
    logScreenView(screenName) {
      logScreenView(analytics, { screen_name: screenName, screen_class: screenName }).catch(() => undefined);
    },
  };
}
