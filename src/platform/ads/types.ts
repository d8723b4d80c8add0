export interface AdTargeting {
  keywords: string[];
  childDirectedTreatment: boolean;
  testDevices: string[];
  nonPersonalizedAdsOnly: boolean;
}

/** One full-screen ad: loads in the background, shows only once loaded, then is released. */
export interface InterstitialAdHandle {
  load(): void;
  show(): void;
  dispose(): void;
}

export interface AdsClient {
  initialize(applicationId: string): void;
  /** Every ad event is ignored: a failed or unfinished ad is simply never shown. */
  createInterstitial(adUnitId: string, targeting: AdTargeting): InterstitialAdHandle;
}

/** What the recording client saw, in order. */
export type AdCall =
  | { kind: 'initialize'; applicationId: string }
  | { kind: 'create'; id: number; adUnitId: string; targeting: AdTargeting }
  | { kind: 'load' | 'show' | 'dispose'; id: number };
