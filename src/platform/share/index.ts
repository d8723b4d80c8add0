import { Share } from 'react-native';

import type { ShareContent, ShareSheet } from './types';

export type * from './types';

/** Everything handed to the share sheet, in order; tests and the browser journeys read it. */
export const recordedShares: ShareContent[] = [];

/** The Web Share API where the browser has one (react-native-web's Share calls it); else "unsupported". */
export const shareSheet: ShareSheet = {
  share: async (content) => {
    recordedShares.push({ ...content });
    const navigator = (globalThis as { navigator?: { share?: unknown } }).navigator;
    if (typeof navigator?.share !== 'function') return 'unsupported';
    const result = await Share.share({ title: content.title, message: content.title, url: content.url });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
