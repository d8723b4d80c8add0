export interface PermissionClient {
  /** Asks the operating system for access to the photo library; the answer is not needed. */
  requestPhotoLibrary(): Promise<void>;
}
