import { Linking } from 'react-native';

import type { DeepLinkSource } from './types';

export type * from './types';

export const deepLinks: DeepLinkSource = {
  getInitialLink: () => Linking.getInitialURL(),
  listen(onLink) {
    // Linking reports no errors of its own; a link it cannot deliver never arrives.
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => subscription.remove();
  },
};
