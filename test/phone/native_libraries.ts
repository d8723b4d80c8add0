// The phones' native libraries cannot run here: each is replaced by its own jest mock where it
// ships one, and by a small stand-in of test/phone/native_stand_ins.tsx otherwise. Nothing of the
// app itself is replaced.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-nitro-modules', () => jest.requireActual('./native_stand_ins').nitroModulesLibrary);
jest.mock('expo-secure-store', () => jest.requireActual('./native_stand_ins').secureStoreLibrary);
jest.mock('@react-native-firebase/app', () => jest.requireActual('./native_stand_ins').firebaseAppLibrary);
jest.mock('@react-native-firebase/analytics', () => jest.requireActual('./native_stand_ins').firebaseAnalyticsLibrary);
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./native_stand_ins').mobileAdsLibrary);
jest.mock('expo-media-library', () => jest.requireActual('./native_stand_ins').mediaLibraryLibrary);
jest.mock('react-native-webview', () => jest.requireActual('./native_stand_ins').webViewLibrary);
jest.mock('react-native-pager-view', () => jest.requireActual('./native_stand_ins').pagerViewLibrary);
