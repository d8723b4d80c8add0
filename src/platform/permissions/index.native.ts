import * as MediaLibrary from 'expo-media-library';

import type { PermissionClient } from './types';

export type * from './types';

export const permissionClient: PermissionClient = {
  // Saving a picture from a page needs the photo library; a refusal changes nothing in the app.
  requestPhotoLibrary: async () => {
    await MediaLibrary.requestPermissionsAsync().catch(() => undefined);
  },
};
