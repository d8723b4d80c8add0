/**
 * Types for the CommonJS settings module, so that TypeScript callers get checked access to the
 * ready-made profiles and to the builder of development ones.
 */
export declare const DEV_PLATFORM_PORT: number;

export interface BuildSettings {
  appURI: string;
  accountApiURI: string;
  wikiDomain: string;
  /** "http" only against the local dev platform; every real site is https. */
  siteScheme: 'http' | 'https';
  searchServiceURI: string;
  appConfigURL: string;
  avatarURI: string;
  supportEmail: string;
  admobIdForAndroid: string;
  admobIdForIOS: string;
  adUnitIdAndroid: string;
  adUnitIdIOS: string;
}

export type ProfileName = 'development' | 'production';

export declare const profiles: Record<ProfileName, BuildSettings>;

/**
 * Without `wikiPort`, the wiki sites share the port of the other services.
 */
export declare function developmentProfile(port?: number, wikiPort?: number): BuildSettings;
