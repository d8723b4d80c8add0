export interface AdTargeting {
  keywords: string[];
  childDirectedTreatment: boolean;
  testDevices: string[];
  nonPersonalizedAdsOnly: boolean;
}

/** The part of the targeting that the ads service takes for every request at once, when it starts. */
export type AdRequestConfiguration = Pick<AdTargeting, 'childDirectedTreatment' | 'testDevices'>;

/** One full-screen ad: loads in the background, shows only once loaded, then is released. */
export interface InterstitialAdHandle {
  load(): void;
  show(): void;
  dispose(): void;
}

export interface AdsClient {
  /** Starts the service with the request-wide settings; completes once started, and never rejects. */
  initialize(applicationId: string, requestConfiguration: AdRequestConfiguration): Promise<void>;
  /** Every ad event is ignored: a failed or unfinished ad is simply never shown. */
  createInterstitial(adUnitId: string, targeting: AdTargeting): InterstitialAdHandle;
}

/** What the recording client saw, in order. */
export type AdCall =
  | { kind: 'initialize'; applicationId: string; requestConfiguration: AdRequestConfiguration }
  | { kind: 'create'; id: number; adUnitId: string; targeting: AdTargeting }
  | { kind: 'load' | 'show' | 'dispose'; id: number };
