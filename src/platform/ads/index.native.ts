import mobileAds, { InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdsClient } from './types';

export type * from './types';

export const adsClient: AdsClient = {
  // The application id is compiled into the native project by the library's config plugin,
  // from the same build settings; the SDK reads it from there.
  initialize(_applicationId) {
    mobileAds()
      .initialize()
      .catch(() => undefined);
  },
  createInterstitial(adUnitId, targeting) {
    // Child-directed treatment and test devices are request-wide settings of the SDK.
    mobileAds()
      .setRequestConfiguration({
        tagForChildDirectedTreatment: targeting.childDirectedTreatment,
        testDeviceIdentifiers: targeting.testDevices,
      })
      .catch(() => undefined);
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
