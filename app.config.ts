import type { ConfigContext, ExpoConfig } from 'expo/config';

import { developmentProfile, profiles, type ProfileName } from './config/profiles';
import { version } from './package.json';

// The build profile is a build-time choice (EAS profile or `APP_PROFILE=production npx expo ...`).
const profileName: ProfileName = process.env.APP_PROFILE === 'production' ? 'production' : 'development';
// The browser journeys build against a dev platform on a port of their own.
const devPort = Number(process.env.DEV_PLATFORM_PORT) || undefined;
// The real-page journeys serve the wiki sites from a MediaWiki farm on a port of its own.
const wikiPort = Number(process.env.DEV_WIKI_PORT) || undefined;
const settings = profileName === 'production' ? profiles.production : developmentProfile(devPort, wikiPort ?? devPort);

// The analytics service files are the account's own: never committed, given by path at build time.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
// A development build may go without them (analytics then stays silent); a production build may not.
const withAnalyticsApp =
  profileName === 'production' || googleServicesJson !== undefined || googleServiceInfoPlist !== undefined;

const serviceFiles = [
  {
    platform: 'android',
    variable: 'GOOGLE_SERVICES_JSON',
    file: 'google-services.json',
    given: googleServicesJson !== undefined,
  },
  {
    platform: 'ios',
    variable: 'GOOGLE_SERVICE_INFO_PLIST',
    file: 'GoogleService-Info.plist',
    given: googleServiceInfoPlist !== undefined,
  },
];

/** Permissions that the app never uses, whichever library asks for them. */
const blockedAndroidPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vemro',
  slug: 'vemro-app',
  // package.json holds the app's one version; the request identity sends the same.
  version,
  orientation: 'portrait',
  scheme: 'vemro',
  // The system bars, the splash and the keyboard follow the phone's appearance (expo-system-ui on Android).
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.vemro.app',
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      // The dev platform speaks plain http on loopback.
      NSAppTransportSecurity: profileName === 'development' ? { NSAllowsLocalNetworking: true } : undefined,
    },
  },
  android: {
    package: 'com.vemro.app',
    usesCleartextTraffic: profileName === 'development',
    googleServicesFile: googleServicesJson,
    blockedPermissions: blockedAndroidPermissions,
  } as ExpoConfig['android'],
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        // The palettes' backgrounds (src/value/theme.ts): a dark phone starts on dark, never on white.
        backgroundColor: '#FFFFFF',
        image: './assets/image/dog.png',
        imageWidth: 160,
        resizeMode: 'contain',
        dark: { backgroundColor: '#121212', image: './assets/image/dog.png' },
      },
    ],
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    // Only the iOS viewer asks for the photo library; on Android it asks for nothing.
    './config/plugins/without_legacy_storage.js',
    [
      'expo-media-library',
      {
        photosPermission: '保存网页中的图片需要访问相册',
        savePhotosPermission: '保存网页中的图片需要访问相册',
        granularPermissions: [],
      },
    ],
    ['react-native-google-mobile-ads', { androidAppId: settings.admobIdForAndroid, iosAppId: settings.admobIdForIOS }],
    ...(withAnalyticsApp ? ['@react-native-firebase/app'] : []),
    [
      './config/plugins/analytics_build.js',
      { profile: profileName, serviceFiles: withAnalyticsApp ? serviceFiles : [] },
    ],
  ],
  extra: { profile: profileName, settings },
});
