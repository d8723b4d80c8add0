import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type * from './types';

export const shareSheet: ShareSheet = {
  // Android shares the message only, iOS adds the url as an item of its own.
  share: async ({ title, url }) => {
    const result = await Share.share({ title, message: `${title} ${url}`, url }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
