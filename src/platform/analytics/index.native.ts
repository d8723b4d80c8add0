import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApps } from '@react-native-firebase/app';

import type { AnalyticsClient } from './types';

export type * from './types';

/** Throws when the build carries no analytics app (it was built without the service files). */
export function createAnalyticsClient(): AnalyticsClient {
  if (getApps().length === 0) throw new Error('no analytics app is configured in this build');
  const analytics = getAnalytics();
  return {
    logScreenView(screenName) {
      logScreenView(analytics, { screen_name: screenName, screen_class: screenName }).catch(() => undefined);
    },
  };
}
