import type { PermissionClient } from './types';

export type * from './types';

/**
 * React Native itself has no photo-library permission on iOS, and no installed library offers one
 * (expo-media-library's `requestPermissionsAsync` would be the one). Until such a library is added
 * the request does nothing.
 */
export const permissionClient: PermissionClient = {
  requestPhotoLibrary: async () => undefined,
};
