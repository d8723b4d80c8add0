// Metro's defaults, plus the SQLite engine that expo-sqlite ships as WebAssembly for the web build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Files packaged beside the bundle and read when first needed: the script converter's dictionaries
// and traditional characters, and the 繁體 catalogue (JSON).
config.resolver.assetExts.push('dict');

// Packaged text files are bundled as modules that export their text.
config.resolver.sourceExts.push('txt');
config.transformer.babelTransformerPath = require.resolve('./config/metro_transformer.js');

// Code that a build carries but never runs, left out of the bundle: the consent-string decoder,
// reached only from the ads library's consent calls, which the app never makes; the SDK's
// developer tools, which expo-sqlite requires only in development builds; and the analytics
// library's event checks (superstruct and its structs), which it skips outside development.
const production = process.env.NODE_ENV === 'production';
const analyticsStructs = path.join(
  path.dirname(require.resolve('@react-native-firebase/analytics/package.json')),
  'dist',
  'module',
  'structs.js',
);
const neverRun = (context, moduleName) =>
  moduleName === '@iabtcf/core' ||
  (production &&
    (moduleName === 'expo/devtools' ||
      moduleName === 'superstruct' ||
      (moduleName === './structs.js' &&
        path.join(path.dirname(context.originModulePath), moduleName) === analyticsStructs)));

// The ads library narrowed to what the app uses. Its package exports only an index that pulls in
// every ad format, the hooks and consent; the app's adapter imports that root (so that tsc checks
// it against the library's types) and Metro gives it config/google_mobile_ads_interstitial.js,
// which takes the two modules it needs from the library's sources.
const ADS = 'react-native-google-mobile-ads';
const adsRoot = path.dirname(require.resolve(`${ADS}/package.json`));
const adsEntry = path.join(__dirname, 'config', 'google_mobile_ads_interstitial.js');

// React Navigation's listener registries keyed by route, in a copy that lets a route's entry go
// with its last listener (config/react_navigation_listeners.js): the library's own keep one per
// route ever opened.
const navigationCore = path.dirname(require.resolve('@react-navigation/core/package.json'));
const navigationListeners = path.join(__dirname, 'config', 'react_navigation_listeners.js');
const routeKeyedRegistries = new Set(['./useEventEmitter.js', './useKeyedChildListeners.js']);
const isNavigationRegistry = (context, moduleName) =>
  routeKeyedRegistries.has(moduleName) && context.originModulePath.startsWith(path.join(navigationCore, 'lib', ''));

// React Native's old renderer, reached only for helpers that the new one has too: the phones get
// config/react_native_old_renderer.js, which hands out the new renderer's.
const rendererImplementation = path.join(
  path.dirname(require.resolve('react-native/package.json')),
  'Libraries',
  'ReactNative',
  'RendererImplementation.js',
);
const oldRenderer = path.join(__dirname, 'config', 'react_native_old_renderer.js');
const isOldRenderer = (context, moduleName) =>
  moduleName === '../Renderer/shims/ReactNative' && context.originModulePath === rendererImplementation;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (neverRun(context, moduleName)) return { type: 'empty' };
  if (isNavigationRegistry(context, moduleName)) return { type: 'sourceFile', filePath: navigationListeners };
  if (platform !== 'web' && isOldRenderer(context, moduleName)) return { type: 'sourceFile', filePath: oldRenderer };
  if (moduleName === ADS && platform !== 'web') return { type: 'sourceFile', filePath: adsEntry };
  if (moduleName.startsWith(`${ADS}/src/`))
    return resolve(context, path.join(adsRoot, moduleName.slice(ADS.length + 1)), platform);
  return resolve(context, moduleName, platform);
};

// The built-in settings are baked into the bundle: tie the shared cache to the build's profile and
// dev-platform and wiki ports, so that an export never reuses another build's settings.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.APP_PROFILE === 'production' ? 'production' : 'development',
  process.env.DEV_PLATFORM_PORT ?? '',
  process.env.DEV_WIKI_PORT ?? '',
].join(':');

module.exports = config;
