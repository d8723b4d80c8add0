import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type * from './types';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  // The system hands the address to the default browser, which makes its own request: request
  // headers (the app's user agent among them) cannot travel with it.
  launch: async (url, _headers) => {
    await Linking.openURL(url);
  },
};
