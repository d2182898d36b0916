// The installed build: what the update check compares the offered builds with.

export interface PackageInfo {
  /** The version name, e.g. "1.0.0"; null when it cannot be read. */
  versionName(): string | null;
  /** The build number (Android versionCode) as decimal text, e.g. "12"; null when it cannot be read. */
  buildNumber(): string | null;
}
