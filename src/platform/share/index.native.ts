import { Platform, Share } from 'react-native';

import type { ShareSheet } from './types';

export type * from './types';

export const shareSheet: ShareSheet = {
  // Android shares the message only; iOS shares the address as an item of its own beside it.
  share: async ({ title, url }) => {
    const content = Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title} ${url}` };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
