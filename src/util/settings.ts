import Constants from 'expo-constants';

import { profiles, type BuildSettings } from '../../config/profiles';

function readBuiltInSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined;
  // Tests and tools that run without an Expo manifest get the development profile.
  return { ...profiles.development, ...(extra?.settings ?? {}) };
}

/**
 * The built-in settings of this build. Fixed for the life of the process; tests that run
 * against their own loopback server point them elsewhere with `overrideSettingsForTest`.
 */
export const settings: Readonly<BuildSettings> = readBuiltInSettings();

export function overrideSettingsForTest(values: Partial<BuildSettings>): void {
  Object.assign(settings as BuildSettings, values);
}

/** The one place where a wiki site's address is built: scheme, prefix, wiki domain, path. */
export function siteURL(sitePrefix: string, path = ''): string {
  return `${settings.siteScheme}://${sitePrefix}.${settings.wikiDomain}${path}`;
}

/**
 * The inverse of `siteURL`: the address without its scheme ("http://" or "https://"), so that
 * callers can read the host and path whatever scheme the site is served with.
 */
export function stripSiteScheme(url: string): string {
  return url.replace(/^https?:\/\//, '');
}
