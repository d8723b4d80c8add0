import type { LaunchCall, UrlLauncher } from './types';

export type * from './types';

/** Every address the launcher opened, in order; tests and the browser journeys read it. */
export const recordedLaunches: LaunchCall[] = [];

/** The schemes a browser tab can open. */
const OPENABLE = /^(https?|mailto|tel):/i;

/** In the browser an outside address opens in a new tab; a tab cannot be given request headers. */
export const urlLauncher: UrlLauncher = {
  canLaunch: async (url) => OPENABLE.test(url),
  launch: async (url, headers) => {
    recordedLaunches.push({ url, headers: { ...headers } });
    const target = globalThis as {
      open?: (url: string, target: string, features: string) => unknown;
      document?: unknown;
    };
    if (target.document !== undefined && typeof target.open === 'function') target.open(url, '_blank', 'noopener');
  },
};
