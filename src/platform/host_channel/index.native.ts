import { BackHandler } from 'react-native';

import type { HostChannel } from './types';

export type * from './types';

const hostMethods: Record<string, Record<string, () => void>> = {
  android_app_retain: {
    // exitApp() runs the activity's default back handling. The MainActivity that Expo's SDK 56
    // Android template generates (checked with `expo prebuild`) overrides invokeDefaultOnBackPressed
    // to moveTaskToBack up to Android 11, and from Android 12 the system itself moves a root task
    // to the background on back, so the process and its screens stay as they were.
    sendToBackground: () => BackHandler.exitApp(),
  },
};

export function createHostChannel(name: string): HostChannel {
  return {
    name,
    async invokeMethod(method) {
      const run = hostMethods[name]?.[method];
      if (!run) throw new Error(`host channel ${name} has no method ${method}`);
      run();
    },
  };
}
