// Metro's defaults, plus the SQLite engine that expo-sqlite ships as WebAssembly for the web build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Packaged text files are bundled as modules that export their text.
config.resolver.sourceExts.push('txt');
config.transformer.babelTransformerPath = require.resolve('./config/text_module_transformer.js');

// Code that a build carries but never runs, left out of the bundle: the consent-string decoder,
// reached only from the ads library's consent calls, which the app never makes; and the SDK's
// developer tools, which expo-sqlite requires only in development builds.
const neverRun = (moduleName) => moduleName === '@iabtcf/core' || (process.env.NODE_ENV === 'production' && moduleName === 'expo/devtools');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (neverRun(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The built-in settings are baked into the bundle: tie the shared cache to the build's profile and
// dev-platform and wiki ports, so that an export never reuses another build's settings.
config.cacheVersion = [config.cacheVersion ?? '', process.env.APP_PROFILE === 'production' ? 'production' : 'development', process.env.DEV_PLATFORM_PORT ?? '', process.env.DEV_WIKI_PORT ?? ''].join(':');

module.exports = config;
