import mobileAds, { InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdsClient } from './types';

export type * from './types';

export const adsClient: AdsClient = {
  // The application id is compiled into the native project by the library's config plugin,
  // from the same build settings; the SDK reads it from there. Child-directed treatment and test
  // devices are request-wide settings of the SDK: set once, before it starts.
  async initialize(_applicationId, requestConfiguration) {
    try {
      await mobileAds().setRequestConfiguration({
        tagForChildDirectedTreatment: requestConfiguration.childDirectedTreatment,
        testDeviceIdentifiers: requestConfiguration.testDevices,
      });
    } catch {
      // An ad without these settings is still an ad; the service starts regardless.
    }
    try {
      await mobileAds().initialize();
    } catch {
      // Ads are never essential: without the service no ad is shown.
    }
  },
  createInterstitial(adUnitId, targeting) {
    const ad = InterstitialAd.createForAdRequest(adUnitId, {
      keywords: targeting.keywords,
      requestNonPersonalizedAdsOnly: targeting.nonPersonalizedAdsOnly,
    });
    ad.addAdEventsListener(() => undefined);
    return {
      load: () => ad.load(),
      show: () => {
        if (ad.loaded) ad.show().catch(() => undefined);
      },
      dispose: () => ad.removeAllListeners(),
    };
  },
};
