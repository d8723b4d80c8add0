// Deep links, the URL launcher, the host channel and the permission client: one table of cases for
// each, run against the web adapter and the phone's. On the phone only the system is stood in for:
// React Native's own jest mock of Linking (its URL events and answers set per case), BackHandler's
// exit, and expo-media-library, whose classes extend native ones that jest cannot load.
import { BackHandler, Linking } from 'react-native';

import * as nativeDeepLinks from '../../src/platform/deep_links/index.native';
import * as webDeepLinks from '../../src/platform/deep_links/index.ts';
import * as nativeHost from '../../src/platform/host_channel/index.native';
import * as webHost from '../../src/platform/host_channel/index.ts';
import * as nativePermissions from '../../src/platform/permissions/index.native';
import * as webPermissions from '../../src/platform/permissions/index.ts';
import * as nativeLauncher from '../../src/platform/url_launcher/index.native';
import * as webLauncher from '../../src/platform/url_launcher/index.ts';
import { nativeCalls, permissionBehaviour } from '../support/native_stand_ins';

jest.mock('expo-media-library', () => jest.requireActual('../support/native_stand_ins').mediaLibraryLibrary);

/** The system's side of Linking on the phone: the launch link, and the listeners of incoming ones. */
const urlListeners = new Set<(event: { url: string }) => void>();
/**
 * An Error here makes getInitialURL reject, while a string or null is its answer. The hooks do not
 * reset it, so each case that asks for the launch link sets it first.
 */
let launchAnswer: string | null | Error = null;
/** The schemes this phone has an app for, as a browser tab opens them. */
const OPENABLE = /^(https?|mailto|tel):/i;

beforeEach(() => {
  nativeCalls.length = 0;
  urlListeners.clear();
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => {
    if (launchAnswer instanceof Error) throw launchAnswer;
    return launchAnswer;
  });
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    urlListeners.add(listener);
    // Removal takes the listener out of urlListeners, so a later deliver on the phone side no
    // longer reaches it. The cast is needed because only remove is provided.
    return { remove: () => urlListeners.delete(listener) } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => OPENABLE.test(url));
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void nativeCalls.push(`open ${url}`));
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void nativeCalls.push('exitApp'));
  // The web adapter's records outlive a single case. Setting length to 0 empties each array in
  // place, so the adapter and the checks go on sharing the same one.
  webLauncher.recordedLaunches.length = 0;
  webHost.recordedHostCalls.length = 0;
  webPermissions.recordedPermissionRequests.length = 0;
});
// Undoes the spies on Linking and BackHandler, which beforeEach sets up again for the next case.
// The jest.mock of expo-media-library is a module replacement and stays.
afterEach(() => jest.restoreAllMocks());

const LINK = 'vemro://app/page?site_prefix=www&page_title=X';
const INCOMING = 'vemro://app/page?site_prefix=a&page_id=1';

// Both rows offer the same source, launchWith and deliver, so the cases below never ask which
// adapter they run against. A new adapter needs only a row of its own.
describe.each([
  {
    adapter: 'web',
    source: webDeepLinks.deepLinks,
    launchWith: webDeepLinks.setLaunchLinkForTest,
    deliver: webDeepLinks.deliverIncomingLink,
  },
  {
    adapter: 'phone',
    source: nativeDeepLinks.deepLinks,
    launchWith: (answer: string | null | Error) => void (launchAnswer = answer),
    // The spread takes a snapshot of the set, so a listener added or removed while a link is being
    // delivered does not change who hears that link.
    deliver: (url: string) => [...urlListeners].forEach((listener) => listener({ url })),
  },
])('the $adapter deep-link source', ({ source, launchWith, deliver }) => {
  it.each([
    ['the link that launched the app', LINK, LINK],
    ['null when launched without one', null, null],
  ])('gives %s', async (_label, link, expected) => {
    launchWith(link);
    await expect(source.getInitialLink()).resolves.toBe(expected);
  });

  it('fails as the system fails to tell', async () => {
    launchWith(new Error('no activity'));
    await expect(source.getInitialLink()).rejects.toThrow('no activity');
  });

  it('hands on every incoming link until it stops listening', () => {
    const heard: string[] = [];
    const stop = source.listen(
      (link) => heard.push(link),
      () => undefined,
    );
    deliver(INCOMING);
    deliver(LINK);
    stop();
    // Delivered after stop, so it must be missing from heard. An adapter that kept its
    // subscription would add a third entry.
    deliver('vemro://app/page?site_prefix=late&page_id=2');
    expect(heard).toEqual([INCOMING, LINK]);
  });
});

describe.each([
  {
    adapter: 'web',
    launcher: webLauncher.urlLauncher,
    opened: () => webLauncher.recordedLaunches.map((call) => call.url),
  },
  {
    adapter: 'phone',
    launcher: nativeLauncher.urlLauncher,
    opened: () => nativeCalls.filter((c) => c.startsWith('open ')).map((c) => c.slice(5)),
  },
])('the $adapter URL launcher', ({ launcher, opened }) => {
  it.each([
    ['a web address', 'https://www.example.com/wiki/A', true],
    ['a plain web address', 'http://www.example.com/', true],
    ['a mail address', 'mailto:support@vemro.example', true],
    ['a phone number', 'tel:10086', true],
    ['a scheme nothing opens', 'foo:bar', false],
  ])('can open %s or not', async (_label, url, openable) => {
    // On the phone the answer comes from OPENABLE: "tel:10086" matches its scheme list, "foo:bar"
    // does not. The web adapter has to agree on the same five addresses.
    await expect(launcher.canLaunch(url)).resolves.toBe(openable);
  });

  it('opens the address outside the app', async () => {
    await launcher.launch('https://www.example.com/wiki/A', { 'User-Agent': 'vemroapp/1.1.4' });
    expect(opened()).toEqual(['https://www.example.com/wiki/A']);
  });
});

describe.each([
  {
    adapter: 'web',
    create: webHost.createHostChannel,
    sent: () => webHost.recordedHostCalls.map((call) => `${call.channel}.${call.method}`),
  },
  {
    adapter: 'phone',
    create: nativeHost.createHostChannel,
    // The phone's record is a bare "exitApp" with no channel or method, so each one is rewritten
    // to the web row's "channel.method" form. One exit gives one entry, and a refused call gives
    // an empty list, as on the web.
    sent: () => nativeCalls.filter((c) => c === 'exitApp').map(() => 'android_app_retain.sendToBackground'),
  },
])('the $adapter host channel', ({ create, sent }) => {
  it('sends the app to the background on "sendToBackground"', async () => {
    const channel = create('android_app_retain');
    expect(channel.name).toBe('android_app_retain');
    await channel.invokeMethod('sendToBackground');
    expect(sent()).toEqual(['android_app_retain.sendToBackground']);
  });

  // The second row pairs a method that exists with a channel that does not, so an adapter that
  // looked at the method name alone would fail it.
  it.each([
    ['a method the host does not have', 'android_app_retain', 'finish', /no method finish/],
    ['a channel the host does not have', 'other', 'sendToBackground', /other has no method sendToBackground/],
  ])('refuses %s, and does nothing', async (_label, name, method, error) => {
    await expect(create(name).invokeMethod(method)).rejects.toThrow(error);
    // A rejection is not enough: this also catches an adapter that sends the app to the background
    // first and then throws.
    expect(sent()).toEqual([]);
  });
});

describe.each([
  {
    adapter: 'web',
    client: webPermissions.permissionClient,
    asked: () => webPermissions.recordedPermissionRequests.length,
  },
  {
    adapter: 'phone',
    client: nativePermissions.permissionClient,
    asked: () => nativeCalls.filter((c) => c === 'ask photo library').length,
  },
])('the $adapter permission client', ({ client, asked }) => {
  it.each([
    ['granted', async () => ({ granted: true, status: 'granted' })],
    ['refused', async () => ({ granted: false, status: 'denied' })],
    ['failing', () => Promise.reject(new Error('no activity'))],
  ])('asks for the photo library once and completes when the answer is %s', async (_label, answer) => {
    // The answer is a function, so the failing case creates its rejected promise only when it is
    // called. Built directly in the table, it would reject before any test could handle it.
    permissionBehaviour.answer = answer;
    // All three answers must resolve to undefined: the caller is not told about a refusal, and a
    // failing request must not surface as a rejection.
    await expect(client.requestPhotoLibrary()).resolves.toBeUndefined();
    // beforeEach has emptied both records, so the count covers this case alone. A retry after a
    // refusal or a failure would make it 2.
    expect(asked()).toBe(1);
  });
});
