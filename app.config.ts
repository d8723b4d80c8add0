import type { ConfigContext, ExpoConfig } from 'expo/config';

import { developmentProfile, profiles, type ProfileName } from './config/profiles';

// The build profile is a build-time choice (EAS profile or `APP_PROFILE=production npx expo ...`).
const profileName: ProfileName = process.env.APP_PROFILE === 'production' ? 'production' : 'development';
// The browser journeys build against a dev platform on a port of their own.
const devPort = Number(process.env.DEV_PLATFORM_PORT) || undefined;
const settings = profileName === 'production' ? profiles.production : developmentProfile(devPort);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vemro',
  slug: 'vemro-app',
  version: '1.1.4',
  orientation: 'portrait',
  scheme: 'vemro',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.vemro.app',
    supportsTablet: false,
    infoPlist: {
      // The dev platform speaks plain http on loopback.
      NSAppTransportSecurity: profileName === 'development' ? { NSAllowsLocalNetworking: true } : undefined,
    },
  },
  android: {
    package: 'com.vemro.app',
    usesCleartextTraffic: profileName === 'development',
  } as ExpoConfig['android'],
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    ['expo-media-library', { photosPermission: '保存网页中的图片需要访问相册', savePhotosPermission: '保存网页中的图片需要访问相册' }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.admobIdForAndroid, iosAppId: settings.admobIdForIOS },
    ],
  ],
  extra: { profile: profileName, settings },
});
