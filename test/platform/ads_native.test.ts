// The phone's ads adapter over a stand-in for the ads SDK, which cannot run here.
import { adsClient } from '../../src/platform/ads/index.native';
import { AdUtil } from '../../src/util/ad_util';

/**
 * Recorded SDK calls in the order they were made. No hook empties the list between tests, so the
 * first test relies on running first. The mock prefix lets the hoisted jest.mock factory below
 * refer to it.
 */
const mockSdkCalls: string[] = [];
/** Whether an ad asked to load has loaded by the time it is shown. */
let mockLoads = true;

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    setRequestConfiguration: async (configuration: unknown) => void mockSdkCalls.push(`configure ${JSON.stringify(configuration)}`),
    initialize: async () => void mockSdkCalls.push('initialize'),
  }),
  InterstitialAd: {
    createForAdRequest: (unit: string, request: unknown) => {
      mockSdkCalls.push(`ad ${unit} ${JSON.stringify(request)}`);
      const ad = {
        loaded: false,
        addAdEventsListener: () => void mockSdkCalls.push(`listen ${unit}`),
        load: () => {
          mockSdkCalls.push(`load ${unit}`);
          // Read when load is called, not when the ad is created: with mockLoads false the call is
          // still logged as "load u" but loaded stays false, so the second case below can expect
          // no "show u".
          ad.loaded = mockLoads;
        },
        show: async () => void mockSdkCalls.push(`show ${unit}`),
        removeAllListeners: () => void mockSdkCalls.push(`release ${unit}`),
      };
      return ad;
    },
  },
}));

it('sets child-directed treatment once, before the service starts, and not again for each ad', async () => {
  await adsClient.initialize('app-id', { childDirectedTreatment: true, testDevices: [] });
  adsClient.createInterstitial('unit-1', AdUtil.targeting);
  adsClient.createInterstitial('unit-2', AdUtil.targeting);
  const request = JSON.stringify({ keywords: AdUtil.keywords, requestNonPersonalizedAdsOnly: false });
  // toEqual compares the whole list, so a second configure next to unit-2, or initialize ahead of
  // configure, fails here.
  expect(mockSdkCalls).toEqual([
    'configure {"tagForChildDirectedTreatment":true,"testDeviceIdentifiers":[]}',
    'initialize',
    `ad unit-1 ${request}`,
    'listen unit-1',
    `ad unit-2 ${request}`,
    'listen unit-2',
  ]);
});

it.each([
  ['shows an ad that has loaded', true, ['load u', 'show u', 'release u']],
  ['never shows one that has not', false, ['load u', 'release u']],
])('%s, and releases it when disposed', (_label, loads, calls) => {
  mockLoads = loads;
  const ad = adsClient.createInterstitial('u', AdUtil.targeting);
  // Drops what earlier tests and the creation itself recorded, such as "listen u", so that only
  // load, show and release are compared.
  mockSdkCalls.length = 0;
  ad.load();
  ad.show();
  ad.dispose();
  expect(mockSdkCalls).toEqual(calls);
});
