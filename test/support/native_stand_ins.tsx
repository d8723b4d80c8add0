// Small stand-ins for the native libraries that ship no jest mock of their own (for expo modules,
// their native module only, so that the library's own JavaScript runs). Each keeps what it was
// asked, so that a test can read what the phone's adapters did with the library.
import { Component, createElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Every call the stand-ins saw, in order, as short texts. */
export const nativeCalls: string[] = [];

/** The keychain or keystore behind expo-secure-store, whose own checks of keys and values run. */
export const keychain = new Map<string, string>();

/** expo-secure-store's native module: the library's JavaScript is the phone's own. */
export const secureStoreNativeModule = {
  getValueWithKeySync: (key: string) => keychain.get(key) ?? null,
  setValueWithKeySync: (value: string, key: string) => void keychain.set(key, value),
  getValueWithKeyAsync: async (key: string) => keychain.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => void keychain.set(key, value),
  deleteValueWithKeyAsync: async (key: string) => void keychain.delete(key),
};

/** What the installed package says of itself; expo-application reads it once, when it loads. */
export const installedPackage: { version: string | null } = { version: '1.1.4' };

/** expo-application's native module. */
export const applicationNativeModule = {
  get nativeApplicationVersion() {
    return installedPackage.version;
  },
  nativeBuildVersion: '1',
};

/** The Firebase apps the build carries; a build with its service files has the default one. */
export const firebaseApps: { name: string }[] = [{ name: '[DEFAULT]' }];

export const firebaseAppLibrary = { getApps: () => firebaseApps };

export const firebaseAnalyticsLibrary = {
  getAnalytics: () => {
    if (firebaseApps.length === 0) throw new Error('No Firebase App [DEFAULT] has been created');
    return { app: firebaseApps[0] };
  },
  logScreenView: async (_analytics: unknown, view: { screen_name: string }) =>
    void nativeCalls.push(`screen ${view.screen_name}`),
};

/** How the ads SDK behaves: whether it starts, and whether an ad asked to load has loaded by the time it is shown. */
export const adsBehaviour = { starts: true, loads: true };

export const mobileAdsLibrary = {
  __esModule: true,
  default: () => ({
    setRequestConfiguration: async (configuration: unknown) => {
      if (!adsBehaviour.starts) throw new Error('no ads module');
      nativeCalls.push(`ads configure ${JSON.stringify(configuration)}`);
    },
    initialize: async () => {
      if (!adsBehaviour.starts) throw new Error('no ads module');
      nativeCalls.push('ads initialize');
    },
  }),
  InterstitialAd: {
    createForAdRequest: (unit: string, request: unknown) => {
      nativeCalls.push(`ad ${unit} ${JSON.stringify(request)}`);
      const ad = {
        loaded: false,
        addAdEventsListener: () => () => undefined,
        load: () => {
          nativeCalls.push(`ad load ${unit}`);
          ad.loaded = adsBehaviour.loads;
        },
        show: async () => void nativeCalls.push(`ad show ${unit}`),
        removeAllListeners: () => void nativeCalls.push(`ad release ${unit}`),
      };
      return ad;
    },
  },
};

interface NativeEvent<T> {
  nativeEvent: T;
}

export interface WebViewStandInProps {
  source: { uri?: string; html?: string; baseUrl?: string; headers?: Record<string, string> };
  userAgent?: string;
  accessibilityLabel?: string;
  onLoadStart?(event: NativeEvent<{ url: string }>): void;
  onLoadProgress?(event: NativeEvent<{ progress: number }>): void;
  onLoadEnd?(event: NativeEvent<{ url: string }>): void;
  onNavigationStateChange?(state: { url: string; canGoBack: boolean }): void;
  onShouldStartLoadWithRequest?(request: { url: string; navigationType?: string; isTopFrame?: boolean }): boolean;
  [prop: string]: unknown;
}

/** Whether a web view loads its address by itself (off where a test plays the view's events). */
export const webViewBehaviour = { loadsByItself: true };

/** The web views alive now, newest last. */
export const webViews: WebViewStandIn[] = [];

/**
 * react-native-webview: loads its address over the network as the phone's web view would, with the
 * headers and user agent it was given, and reports the load through the view's own events.
 */
export class WebViewStandIn extends Component<WebViewStandInProps> {
  /** Every address it loaded, with the headers sent, oldest first. */
  readonly loads: { url: string; headers: Record<string, string>; status: number }[] = [];
  private live = true;

  override componentDidMount(): void {
    webViews.push(this);
    const { uri } = this.props.source;
    if (uri !== undefined && webViewBehaviour.loadsByItself) void this.load(uri);
  }

  override componentWillUnmount(): void {
    this.live = false;
    webViews.splice(webViews.indexOf(this), 1);
  }

  reload(): void {
    nativeCalls.push('web view reload');
    const last = this.loads[this.loads.length - 1];
    if (last) void this.load(last.url);
  }

  goBack(): void {
    nativeCalls.push('web view goBack');
  }

  injectJavaScript(script: string): void {
    nativeCalls.push(`web view inject ${script}`);
  }

  private async load(url: string): Promise<void> {
    const headers = {
      ...this.props.source.headers,
      ...(this.props.userAgent ? { 'User-Agent': this.props.userAgent } : {}),
    };
    this.props.onLoadStart?.({ nativeEvent: { url } });
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    this.loads.push({ url, headers, status: response.status });
    if (!this.live) return;
    this.props.onLoadProgress?.({ nativeEvent: { progress: 1 } });
    this.props.onNavigationStateChange?.({ url, canGoBack: this.loads.length > 1 });
    this.props.onLoadEnd?.({ nativeEvent: { url } });
  }

  override render(): ReactNode {
    return createElement(View, { testID: 'native-web-view', accessibilityLabel: this.props.accessibilityLabel });
  }
}

export const webViewLibrary = { __esModule: true, WebView: WebViewStandIn, default: WebViewStandIn };

/** The pagers alive now, newest last. */
export const pagers: PagerViewStandIn[] = [];

interface PagerViewStandInProps {
  initialPage?: number;
  onPageSelected?(event: NativeEvent<{ position: number }>): void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * react-native-pager-view: every page laid out in a row, starting at the initial page; `swipeTo`
 * plays a swipe that comes to rest on a page, reported as the native view reports it (only a change).
 */
export class PagerViewStandIn extends Component<PagerViewStandInProps> {
  private position = this.props.initialPage ?? 0;

  override componentDidMount(): void {
    pagers.push(this);
  }

  override componentWillUnmount(): void {
    pagers.splice(pagers.indexOf(this), 1);
  }

  swipeTo(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.props.onPageSelected?.({ nativeEvent: { position } });
  }

  override render(): ReactNode {
    return createElement(View, { testID: this.props.testID, style: this.props.style }, this.props.children);
  }
}

export const pagerViewLibrary = { __esModule: true, default: PagerViewStandIn };

/**
 * react-native-nitro-modules, which react-native-mmkv loads: under jest the MMKV library serves its
 * own in-memory mock and never asks for a native object, so asking for one is a fault.
 */
export const nitroModulesLibrary = {
  NitroModules: {
    createHybridObject: (name: string) => {
      throw new Error(`no native ${name} under jest`);
    },
  },
};

/** How the photo-library permission is answered. */
export const permissionBehaviour: { answer: () => Promise<unknown> } = {
  answer: async () => ({ granted: true, status: 'granted' }),
};

/** expo-media-library: its classes extend native ones that jest-expo's module mocks do not give. */
export const mediaLibraryLibrary = {
  requestPermissionsAsync: () => {
    nativeCalls.push('ask photo library');
    return permissionBehaviour.answer();
  },
};

/** expo-file-system's native module, as far as the app reads packaged files: a file's text from disk. */
export const fileSystemModule = {
  FileSystemFile: class {
    constructor(private readonly uri: string) {}

    text(): Promise<string> {
      const { readFile } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
      const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
      return readFile(fileURLToPath(this.uri), 'utf8');
    }
  },
};
