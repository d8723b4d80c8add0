import type { AdCall, AdsClient } from './types';

export type * from './types';

/** Outside a phone there is no ads service: record what would have happened. */
export const recordedAdCalls: AdCall[] = [];

let nextId = 1;

export const adsClient: AdsClient = {
  async initialize(applicationId, requestConfiguration) {
    recordedAdCalls.push({
      kind: 'initialize',
      applicationId,
      requestConfiguration: { ...requestConfiguration, testDevices: [...requestConfiguration.testDevices] },
    });
  },
  createInterstitial(adUnitId, targeting) {
    const id = nextId++;
    recordedAdCalls.push({
      kind: 'create',
      id,
      adUnitId,
      targeting: { ...targeting, keywords: [...targeting.keywords] },
    });
    return {
      load: () => void recordedAdCalls.push({ kind: 'load', id }),
      show: () => void recordedAdCalls.push({ kind: 'show', id }),
      dispose: () => void recordedAdCalls.push({ kind: 'dispose', id }),
    };
  },
};
