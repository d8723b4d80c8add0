// The phones' native libraries cannot run here: each is replaced by its own jest mock where it
// ships one, and by a small stand-in of test/support/native_stand_ins.tsx otherwise. Nothing of the
// app itself is replaced.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-nitro-modules', () => jest.requireActual('../support/native_stand_ins').nitroModulesLibrary);
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: jest.requireActual('../support/native_stand_ins').secureStoreNativeModule,
}));
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: jest.requireActual('../support/native_stand_ins').applicationNativeModule,
}));
jest.mock('@react-native-firebase/app', () => jest.requireActual('../support/native_stand_ins').firebaseAppLibrary);
jest.mock(
  '@react-native-firebase/analytics',
  () => jest.requireActual('../support/native_stand_ins').firebaseAnalyticsLibrary,
);
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../support/native_stand_ins').mobileAdsLibrary);
jest.mock('expo-media-library', () => jest.requireActual('../support/native_stand_ins').mediaLibraryLibrary);
jest.mock('react-native-webview', () => jest.requireActual('../support/native_stand_ins').webViewLibrary);
jest.mock('react-native-pager-view', () => jest.requireActual('../support/native_stand_ins').pagerViewLibrary);
// expo-file-system's native file, asked for by its module name: a packaged file is read from disk.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  const { fileSystemModule } = jest.requireActual('../support/native_stand_ins');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'FileSystem' ? fileSystemModule : actual.requireNativeModule(name),
  };
});
