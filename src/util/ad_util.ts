/*
 * Builds interstitial ad requests from the unit ids in settings and one fixed set of targeting
 * values. The unit id is read again on each request, so a changed setting applies to the next ad.
 */
import { Platform } from 'react-native';

import { adsClient, type AdTargeting, type InterstitialAdHandle } from '../platform/ads';
import { settings } from './settings';

export class AdUtil {
  static get admobIdForAndroid(): string {
    return settings.admobIdForAndroid;
  }

  static get admobIdForIOS(): string {
    return settings.admobIdForIOS;
  }

  /** The Android unit on Android, the iOS unit everywhere else. */
  static get adUnitId(): string {
    return Platform.OS === 'android' ? settings.adUnitIdAndroid : settings.adUnitIdIOS;
  }

  static readonly keywords: readonly string[] = [
    'Games',
    'Roleplaying Games',
    'Arts & Entertainment',
    'TV & Video',
    'Online Video',
    'Books & Literature',
    'Arts & Entertainment',
    'Comics & Animation',
    'Anime & Manga',
    'Computer & Video Games',
    'Massively Multiplayer Games',
    'TV Shows & Programs',
  ];

  /**
   * Must stay below `keywords`: static fields initialise in order, and this one spreads that list.
   */
  static readonly targeting: Readonly<AdTargeting> = {
    keywords: [...AdUtil.keywords],
    childDirectedTreatment: true,
    testDevices: [],
    nonPersonalizedAdsOnly: false,
  };

  /** A new, not yet loaded interstitial with the app's fixed targeting. */
  static createInterstitialAd(): InterstitialAdHandle {
    // The keyword list is copied again, so changes to the request's array don't reach `targeting`.
    return adsClient.createInterstitial(AdUtil.adUnitId, { ...AdUtil.targeting, keywords: [...AdUtil.keywords] });
  }
}
