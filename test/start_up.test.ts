import { AppRegistry } from 'react-native';

import { Application } from '../src/application';
import { main } from '../src/main';
import { adsClient, recordedAdCalls } from '../src/platform/ads';
import * as analytics from '../src/platform/analytics';
import * as preferences from '../src/platform/preferences';
import { AdUtil } from '../src/util/ad_util';
import { Logger } from '../src/util/log';
import { captureLogs } from './support/log_capture';

// Each fault stands where a phone's library would fail: an SDK that is missing or not configured.
const faults: [string, () => void, string][] = [
  ['the ads service', () => jest.spyOn(adsClient, 'initialize').mockImplementation(() => { throw new Error('no ads module'); }), '初始化广告有误'],
  ['the preference store', () => jest.spyOn(preferences, 'openPreferenceStore').mockRejectedValue(new Error('no storage')), '打开偏好存储有误'],
  ['the analytics app', () => jest.spyOn(analytics, 'createAnalyticsClient').mockImplementation(() => { throw new Error('no analytics app'); }), '统计服务未配置，不上报页面访问'],
];

let register: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  register = jest.spyOn(AppRegistry, 'registerComponent');
  recordedAdCalls.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** Runs the start-up sequence until the record with `message` arrives (the store opens in the background). */
async function startUntil(message: string) {
  const logs = captureLogs();
  let arrived = () => undefined as void;
  const record = new Promise<void>((resolve) => (arrived = resolve));
  const stop = Logger.onRecord((r) => r.message === message && arrived());
  main();
  await record;
  stop();
  logs.stop();
  return logs.records;
}

it('starts the ads service once with child-directed treatment, and registers the root', () => {
  const logs = captureLogs();
  main();
  logs.stop();
  expect(logs.records).toEqual([]);
  expect(register).toHaveBeenCalledWith('main', expect.any(Function));
  expect(recordedAdCalls).toEqual([
    { kind: 'initialize', applicationId: AdUtil.admobIdForIOS, requestConfiguration: { childDirectedTreatment: true, testDevices: [] } },
  ]);
});

it.each(faults)('registers the root when %s fails, with a log record', async (_label, fault, message) => {
  fault();
  const records = await startUntil(message);
  expect(register).toHaveBeenCalledWith('main', expect.any(Function));
  expect(records.filter((r) => r.message === message).map((r) => r.loggerName)).toEqual(['application']);
});

it('reports screen views nowhere, after one log record, when the build has no analytics app', async () => {
  faults[2]![1]();
  const logs = captureLogs();
  Application.initAnalytics();
  logs.stop();
  expect(logs.records.map((r) => [r.loggerName, r.message, String(r.error)])).toEqual([['application', '统计服务未配置，不上报页面访问', 'Error: no analytics app']]);
  expect(() => Application.observer?.didChangeTop({ key: 'a', screenName: 'SplashPage' })).not.toThrow();
  expect(Application.analytics).toBeDefined();
});
