// Three runs: the screens and units over the web adapters (what the web build and the browser
// journeys run), and the whole app once as each phone resolves it, `index.native.ts` adapters and all.
const shared = {
  testEnvironment: '<rootDir>/test/setup/environment.js',
  setupFiles: ['<rootDir>/test/setup/network.ts', '<rootDir>/test/setup/flash_list.ts'],
  transform: {
    // Packaged text files are modules of their text, as in the app's bundle.
    '\\.txt$': '<rootDir>/config/text_module_jest.js',
    // Asset files are Metro's references to them, as jest-expo makes of images.
    '\\.dict$': 'jest-expo/src/preset/assetFileTransformer.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|opencc-js))',
  ],
};

// expo-sqlite's async API over better-sqlite3: real SQL on a real file in Node.
const sqliteInNode = { '^expo-sqlite$': '<rootDir>/test/support/expo_sqlite_node.ts' };
// The testing library with drawing and events awaited (test/support/testing_library.ts).
const testingLibrary = { '^@testing-library/react-native$': '<rootDir>/test/support/testing_library.ts' };
// React Navigation's route-keyed listener registries as the app's bundles have them (metro.config.js).
const navigationAsBundled = {
  '^\\./(useEventEmitter|useKeyedChildListeners)\\.js$': '<rootDir>/config/react_navigation_listeners.js',
};

/** The app as one phone resolves it: only the native libraries are replaced (test/phone/setup.ts). */
function phone(platform, displayName) {
  return {
    ...shared,
    preset: `jest-expo/${platform}`,
    displayName,
    roots: ['<rootDir>/test/phone'],
    setupFiles: [...shared.setupFiles, '<rootDir>/test/phone/native_libraries.ts'],
    // The converter's dictionaries are read from where the asset lies, as on a phone.
    transform: { ...shared.transform, '\\.dict$': '<rootDir>/config/asset_uri_jest.js' },
    moduleNameMapper: { ...sqliteInNode, ...navigationAsBundled, ...testingLibrary },
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'web adapters',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/phone/'],
      setupFiles: [...shared.setupFiles, '<rootDir>/test/setup/asset_files.ts'],
      moduleNameMapper: {
        // These tests run the web/test side of every platform interface, never the native adapter.
        '^(?:\\.\\.?/)+(?:[a-z_]+/)*platform/([a-z_]+)$': '<rootDir>/src/platform/$1/index.ts',
        ...sqliteInNode,
        ...navigationAsBundled,
        ...testingLibrary,
      },
    },
    phone('android', 'android'),
    phone('ios', 'ios'),
  ],
};
