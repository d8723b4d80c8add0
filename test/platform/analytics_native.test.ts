// The phone's analytics adapter over stand-ins for the Firebase SDK, which cannot run here.
import { createAnalyticsClient } from '../../src/platform/analytics/index.native';

/**
 * Starts empty and is never reset: the refusal test needs it empty, so it has to run before the
 * test that adds an app.
 */
const mockApps: string[] = [];
const mockViews: unknown[] = [];

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({ app: mockApps[0] }),
  logScreenView: async (_analytics: unknown, view: unknown) => void mockViews.push(view),
}));

it('refuses to start without an analytics app in the build', () => {
  expect(() => createAnalyticsClient()).toThrow('no analytics app is configured in this build');
});

it('reports screen views through the configured app', () => {
  mockApps.push('[DEFAULT]');
  createAnalyticsClient().logScreenView('HomePage');
  expect(mockViews).toEqual([{ screen_name: 'HomePage', screen_class: 'HomePage' }]);
});
