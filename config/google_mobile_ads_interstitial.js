// What the app uses of react-native-google-mobile-ads, in place of the package's index (which
// pulls in every ad format, the hooks and consent): the SDK object (start, request settings) and
// interstitial ads. metro.config.js points the package name here; the adapter keeps importing the
// package root, so that tsc checks it against the library's own types.
export { default, MobileAds } from 'react-native-google-mobile-ads/src/MobileAds';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
