/** What the app knows of its own installed package. */
export interface PackageInfo {
  /** The version name ("1.1.4"); null when the platform does not tell. */
  version: string | null;
}

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}
