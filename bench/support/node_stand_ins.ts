// The app's modules under plain Node (tsx): the packages that exist only inside a React Native or
// Expo runtime are swapped for small stand-ins before anything imports them. Import this first.
import Module from 'node:module';
import { join } from 'node:path';

const standIns: Record<string, string> = {
  'expo-sqlite': join(__dirname, '../../test/support/expo_sqlite_node.ts'),
  'expo-constants': join(__dirname, 'expo_constants_stand_in.ts'),
  'react-native': join(__dirname, 'react_native_stand_in.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, standIns[request] ?? request, ...rest);
};
