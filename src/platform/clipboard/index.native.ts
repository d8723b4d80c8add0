import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type * from './types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    const done = await ExpoClipboard.setStringAsync(text);
    if (!done) throw new Error('the system clipboard refused the text');
  },
};
