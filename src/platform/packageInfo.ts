// The installed build as Android knows it: version name and version code from the package.
import * as Application from 'expo-application';

export interface PackageInfo {
  /** The version name, e.g. "1.0.0"; null when it cannot be read. */
  versionName(): string | null;
  /** The build number (Android versionCode) as decimal text, e.g. "12"; null when it cannot be read. */
  buildNumber(): string | null;
}

export const packageInfo: PackageInfo = {
  versionName: () => Application.nativeApplicationVersion,
  buildNumber: () => Application.nativeBuildVersion,
};
