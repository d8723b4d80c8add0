/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testEnvironment: '<rootDir>/test/setup/environment.js',
  setupFiles: ['<rootDir>/test/setup/network.ts', '<rootDir>/test/setup/flash_list.ts'],
  moduleNameMapper: {
    // Tests run the web/test side of every platform interface, never the native adapter.
    '^(?:\\.\\.?/)+(?:[a-z_]+/)*platform/([a-z_]+)$': '<rootDir>/src/platform/$1/index.ts',
    // expo-sqlite's async API over better-sqlite3: real SQL on a real file in Node.
    '^expo-sqlite$': '<rootDir>/test/support/expo_sqlite_node.ts',
  },
  transform: {
    // Packaged text files are modules of their text, as in the app's bundle.
    '\\.txt$': '<rootDir>/config/text_module_jest.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*))',
  ],
};
