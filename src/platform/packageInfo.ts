// The installed build as Android knows it: version name and version code from the package.
import * as Application from 'expo-application';

import type { PackageInfo } from './packageInfoTypes';

export const packageInfo: PackageInfo = {
  versionName: () => Application.nativeApplicationVersion,
  buildNumber: () => Application.nativeBuildVersion,
};
