import type { ComponentType } from 'react';

// The navigator's chunk, evaluated in steps: each library in a task of its own, so that a slow
// phone never sees one long task while the splash shows.
/* eslint-disable @typescript-eslint/no-require-imports */
const parts: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('react-native-screens'),
  () => require('@react-navigation/native-stack'),
  () => require('../../wrapper/cache_tables'),
];

/** Evaluates the navigator's code part by part, one task each, then gives the navigator with the screens made ready. */
export async function loadAppNavigator(): Promise<ComponentType> {
  for (const part of parts) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    part();
  }
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const navigator = require('../app_navigator') as typeof import('../app_navigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  navigator.prepareScreens();
  return navigator.AppNavigator;
}
