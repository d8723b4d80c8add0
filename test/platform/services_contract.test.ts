// The ads client, the analytics client and the package information: one table of cases for each,
// run against the web adapter (which records) and the phone's over stand-ins for the ads SDK,
// Firebase and expo-application's native module, which cannot run here.
import type { AdsClient } from '../../src/platform/ads/types';
import * as nativeAds from '../../src/platform/ads/index.native';
import * as webAds from '../../src/platform/ads/index.ts';
import * as nativeAnalytics from '../../src/platform/analytics/index.native';
import * as webAnalytics from '../../src/platform/analytics/index.ts';
import type { PackageInfoSource } from '../../src/platform/package_info/types';
import * as webPackageInfo from '../../src/platform/package_info/index.ts';
import { AdUtil } from '../../src/util/ad_util';
import { adsBehaviour, firebaseApps, installedPackage, nativeCalls } from '../support/native_stand_ins';

jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../support/native_stand_ins').mobileAdsLibrary);
jest.mock('@react-native-firebase/app', () => jest.requireActual('../support/native_stand_ins').firebaseAppLibrary);
jest.mock(
  '@react-native-firebase/analytics',
  () => jest.requireActual('../support/native_stand_ins').firebaseAnalyticsLibrary,
);
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: jest.requireActual('../support/native_stand_ins').applicationNativeModule,
}));

beforeEach(() => {
  nativeCalls.length = 0;
  webAds.recordedAdCalls.length = 0;
  webAnalytics.recordedScreenViews.length = 0;
  Object.assign(adsBehaviour, { starts: true, loads: true });
  firebaseApps.splice(0, firebaseApps.length, { name: '[DEFAULT]' });
});

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const request = (configuration: { childDirectedTreatment: boolean; testDevices: string[] }) =>
  `configure child=${configuration.childDirectedTreatment} devices=${configuration.testDevices.join(',')}`;
/**
 * Only the number of keywords enters the text, so two requests with different keywords but equal
 * counts read the same.
 */
const adRequest = (unit: string, keywords: readonly string[], nonPersonalized: boolean) =>
  `ad ${unit} keywords=${keywords.length} npa=${nonPersonalized}`;

/** What each ads client did, in the same words: the request-wide settings, each ad's request and its steps (one ad per case). */
const webAdSteps = () =>
  webAds.recordedAdCalls.map((call) => {
    // The web adapter records objects, so its settings and targeting need only be put into the
    // shared wording. The remaining kinds already carry the words the cases expect.
    if (call.kind === 'initialize') return request(call.requestConfiguration);
    if (call.kind === 'create')
      return adRequest(call.adUnitId, call.targeting.keywords, call.targeting.nonPersonalizedAdsOnly);
    return call.kind;
  });
const nativeAdSteps = () =>
  nativeCalls.flatMap((call) => {
    const configured = /^ads configure (.*)$/.exec(call);
    if (configured) {
      const { tagForChildDirectedTreatment, testDeviceIdentifiers } = JSON.parse(configured[1]!) as {
        tagForChildDirectedTreatment: boolean;
        testDeviceIdentifiers: string[];
      };
      // The SDK's own field names are mapped back to the app's here, so that both adapters can be
      // held to one expected line.
      return [request({ childDirectedTreatment: tagForChildDirectedTreatment, testDevices: testDeviceIdentifiers })];
    }
    // A creation line is told from a step line by the JSON object at its end. For example, a line
    // for unit U with two keywords and requestNonPersonalizedAdsOnly false becomes "ad U
    // keywords=2 npa=false".
    const created = /^ad (\S+) (\{.*\})$/.exec(call);
    if (created) {
      const { keywords, requestNonPersonalizedAdsOnly } = JSON.parse(created[2]!) as {
        keywords: string[];
        requestNonPersonalizedAdsOnly: boolean;
      };
      return [adRequest(created[1]!, keywords, requestNonPersonalizedAdsOnly)];
    }
    const step = /^ad (load|show|release) /.exec(call);
    if (step) return [step[1] === 'release' ? 'dispose' : step[1]!];
    return [];
  });

describe.each([
  { adapter: 'web', client: webAds.adsClient as AdsClient, steps: webAdSteps },
  { adapter: 'phone', client: nativeAds.adsClient, steps: nativeAdSteps },
])('the $adapter ads client', ({ client, steps }) => {
  it('starts with the request-wide settings given, once, before any ad is asked for', async () => {
    await client.initialize(AdUtil.admobIdForAndroid, { childDirectedTreatment: true, testDevices: ['device-1'] });
    client.createInterstitial(UNIT, AdUtil.targeting);
    // The whole list is compared, so a second configure line, or an ad requested before the
    // settings, fails the case.
    expect(steps()).toEqual(['configure child=true devices=device-1', adRequest(UNIT, AdUtil.keywords, false)]);
  });

  it('loads an ad, shows it once loaded, and releases it', () => {
    const ad = client.createInterstitial(UNIT, AdUtil.targeting);
    // Creating the ad has already left its own entry, so the count is taken here and the slice
    // below starts with load.
    const first = steps().length;
    ad.load();
    ad.show();
    ad.dispose();
    expect(steps().slice(first)).toEqual(['load', 'show', 'dispose']);
  });
});

describe('the phone ads client, over an SDK that can fail', () => {
  it('completes its start when the SDK cannot start', async () => {
    // The start is made to fail, yet initialize must still resolve: a caller that awaits it is not
    // stopped by an SDK that cannot start.
    adsBehaviour.starts = false;
    await expect(
      nativeAds.adsClient.initialize(AdUtil.admobIdForAndroid, { childDirectedTreatment: true, testDevices: [] }),
    ).resolves.toBeUndefined();
  });

  it('never shows an ad that has not loaded', () => {
    adsBehaviour.loads = false;
    const ad = nativeAds.adsClient.createInterstitial(UNIT, AdUtil.targeting);
    ad.load();
    ad.show();
    // The list ends at load: the call to show came while no ad was ready and must leave no show
    // line in the SDK's log.
    expect(nativeAdSteps()).toEqual([adRequest(UNIT, AdUtil.keywords, false), 'load']);
  });
});

describe.each([
  { adapter: 'web', create: webAnalytics.createAnalyticsClient, reported: () => [...webAnalytics.recordedScreenViews] },
  {
    adapter: 'phone',
    create: nativeAnalytics.createAnalyticsClient,
    reported: () => nativeCalls.filter((c) => c.startsWith('screen ')).map((c) => c.slice(7)),
  },
])('the $adapter analytics client', ({ create, reported }) => {
  it('reports each screen view, in order', () => {
    const client = create();
    client.logScreenView('/home');
    client.logScreenView('/home/tab_game');
    expect(reported()).toEqual(['/home', '/home/tab_game']);
  });
});

describe('the phone analytics client, in a build without the service files', () => {
  it('refuses to start', () => {
    // With no app in the list, the error must come from createAnalyticsClient itself, before any
    // screen view is logged.
    firebaseApps.length = 0;
    expect(() => nativeAnalytics.createAnalyticsClient()).toThrow('no analytics app is configured in this build');
  });
});

/** The phone's source as loaded by a package that says `version` of itself: the library reads it once, at load. */
function installedWith(version: string | null): PackageInfoSource {
  let source: PackageInfoSource | undefined;
  // A fresh module registry makes the library load again and so read the version again. The
  // callback runs synchronously, so source is set by the time the function returns.
  jest.isolateModules(() => {
    (
      jest.requireActual('../support/native_stand_ins') as { installedPackage: typeof installedPackage }
    ).installedPackage.version = version;
    source = (
      jest.requireActual(
        '../../src/platform/package_info/index.native',
      ) as typeof import('../../src/platform/package_info/index.native')
    ).packageInfoSource;
  });
  return source!;
}

describe.each([
  {
    adapter: 'web',
    // The comma expression sets the version first and then yields the source, so both adapters
    // offer the same one-argument function.
    sourceWith: (version: string | null) => (
      webPackageInfo.setPackageVersionForTest(version),
      webPackageInfo.packageInfoSource
    ),
  },
  { adapter: 'phone', sourceWith: installedWith },
])('the $adapter package information', ({ sourceWith }) => {
  // The last case leaves the web version at null, which stands for a platform that does not tell,
  // so the setting is handed undefined once the block is done.
  afterAll(() => webPackageInfo.setPackageVersionForTest(undefined));

  it.each([
    ['the version name the build carries', '1.1.4'],
    ['none when the platform does not tell', null],
  ])('gives %s', async (_label, version) => {
    // An untold version must arrive as an explicit null: toEqual would not accept an object
    // without the property here.
    await expect(sourceWith(version).getPackageInfo()).resolves.toEqual({ version });
  });
});
