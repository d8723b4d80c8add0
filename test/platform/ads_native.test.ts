// The phone's ads adapter over a stand-in for the ads SDK, which cannot run here.
import { adsClient } from '../../src/platform/ads/index.native';
import { AdUtil } from '../../src/util/ad_util';

const mockSdkCalls: string[] = [];

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    setRequestConfiguration: async (configuration: unknown) => void mockSdkCalls.push(`configure ${JSON.stringify(configuration)}`),
    initialize: async () => void mockSdkCalls.push('initialize'),
  }),
  InterstitialAd: {
    createForAdRequest: (unit: string, request: unknown) => {
      mockSdkCalls.push(`ad ${unit} ${JSON.stringify(request)}`);
      return { loaded: false, addAdEventsListener: () => undefined, load: () => undefined, show: async () => undefined, removeAllListeners: () => undefined };
    },
  },
}));

it('sets child-directed treatment once, before the service starts, and not again for each ad', async () => {
  await adsClient.initialize('app-id', { childDirectedTreatment: true, testDevices: [] });
  adsClient.createInterstitial('unit-1', AdUtil.targeting);
  adsClient.createInterstitial('unit-2', AdUtil.targeting);
  const request = JSON.stringify({ keywords: AdUtil.keywords, requestNonPersonalizedAdsOnly: false });
  expect(mockSdkCalls).toEqual([
    'configure {"tagForChildDirectedTreatment":true,"testDeviceIdentifiers":[]}',
    'initialize',
    `ad unit-1 ${request}`,
    `ad unit-2 ${request}`,
  ]);
});
