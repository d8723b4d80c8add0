import type { PermissionClient } from './types';

export type * from './types';

/** Permissions asked for outside a phone, in order: a browser has no photo-library permission. */
export const recordedPermissionRequests: string[] = [];

export const permissionClient: PermissionClient = {
  requestPhotoLibrary: async () => {
    recordedPermissionRequests.push('photoLibrary');
  },
};
