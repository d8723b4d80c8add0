// The phone's deep-link source, URL launcher, host channel and permission client over stand-ins for
// React Native's Linking and BackHandler and for expo-media-library, which cannot run here.
import { deepLinks } from '../../src/platform/deep_links/index.native';
import { createHostChannel } from '../../src/platform/host_channel/index.native';
import { permissionClient } from '../../src/platform/permissions/index.native';
import { urlLauncher } from '../../src/platform/url_launcher/index.native';

const mockCalls: string[] = [];
const mockUrlListeners = new Set<(event: { url: string }) => void>();
let mockLaunchLink: string | null = null;
let mockPermissionAnswer: () => Promise<unknown> = async () => ({ granted: true });

// The functions read the mock variables only when called. That matters because the factory can run
// during the imports, before those variables have their values.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    getInitialURL: async () => mockLaunchLink,
    addEventListener: (_event: string, listener: (event: { url: string }) => void) => {
      mockUrlListeners.add(listener);
      // Removal deletes the same function object that was added, so the set's size shows whether a
      // subscription is still held.
      return { remove: () => mockUrlListeners.delete(listener) };
    },
    canOpenURL: async (url: string) => url.startsWith('http'),
    // The void drops the new length that push returns, so the promise resolves to undefined.
    openURL: async (url: string) => void mockCalls.push(`open ${url}`),
  },
}));
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: { exitApp: () => void mockCalls.push('exitApp'), addEventListener: () => ({ remove: () => undefined }) },
}));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: () => {
    mockCalls.push('ask photo library');
    return mockPermissionAnswer();
  },
}));

// Only the call list is emptied here. The launch link and the permission answer carry over between
// cases, so a case that depends on one sets it first.
beforeEach(() => {
  mockCalls.length = 0;
});

describe('the deep-link adapter', () => {
  it.each([
    ['with a link', 'vemro://app/page?site_prefix=www&page_title=X'],
    ['without one', null],
  ])('gives the launch link %s', async (_label, link) => {
    mockLaunchLink = link;
    await expect(deepLinks.getInitialLink()).resolves.toBe(link);
  });

  it('hands on every incoming link until it stops listening', () => {
    const heard: string[] = [];
    const stop = deepLinks.listen((link) => heard.push(link), () => undefined);
    // The event carries an object with a url, while the adapter's listener is expected to hear the
    // bare text.
    for (const listener of mockUrlListeners) listener({ url: 'vemro://app/page?site_prefix=a&page_id=1' });
    stop();
    expect(mockUrlListeners.size).toBe(0);
    expect(heard).toEqual(['vemro://app/page?site_prefix=a&page_id=1']);
  });
});

describe('the URL launcher adapter', () => {
  it('asks the system whether it can open an address and opens it', async () => {
    await expect(urlLauncher.canLaunch('foo:bar')).resolves.toBe(false);
    await expect(urlLauncher.canLaunch('https://www.example.com/wiki/A')).resolves.toBe(true);
    await urlLauncher.launch('https://www.example.com/wiki/A', { 'User-Agent': 'vemroapp/1.1.4' });
    expect(mockCalls).toEqual(['open https://www.example.com/wiki/A']);
  });
});

describe('the host channel adapter', () => {
  it('sends the app to the background on "sendToBackground" and refuses any other method or channel', async () => {
    await createHostChannel('android_app_retain').invokeMethod('sendToBackground');
    expect(mockCalls).toEqual(['exitApp']);
    // The first refusal has a known channel with an unknown method, the second a known method on
    // an unknown channel. Both must match before anything runs.
    await expect(createHostChannel('android_app_retain').invokeMethod('finish')).rejects.toThrow(/no method finish/);
    await expect(createHostChannel('other').invokeMethod('sendToBackground')).rejects.toThrow(/no method/);
    // Still one entry, so neither refused call reached exitApp.
    expect(mockCalls).toEqual(['exitApp']);
  });
});

describe('the permission adapter', () => {
  // The failing row builds its rejection inside the function, so the promise does not exist, and
  // cannot count as unhandled, until the adapter asks.
  it.each([
    ['granted', async () => ({ granted: true })],
    ['refused', async () => ({ granted: false })],
    ['failing', () => Promise.reject(new Error('no activity'))],
  ])('asks for the photo library and completes when the answer is %s', async (_label, answer) => {
    mockPermissionAnswer = answer;
    // All three answers end in undefined: the caller learns that the question is over, not what
    // was answered, and a rejection from the library does not reach it.
    await expect(permissionClient.requestPhotoLibrary()).resolves.toBeUndefined();
    expect(mockCalls).toEqual(['ask photo library']);
  });
});
