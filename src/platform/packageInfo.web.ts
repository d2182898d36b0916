// The web preview is no installed package; it reports the version the app config gives the
// Android build, so the preview behaves like the build it stands for.
import Constants from 'expo-constants';

import type { PackageInfo } from './packageInfoTypes';

export const packageInfo: PackageInfo = {
  versionName: () => Constants.expoConfig?.version ?? null,
  buildNumber: () => {
    const code = Constants.expoConfig?.android?.versionCode;
    return typeof code === 'number' ? String(code) : null;
  },
};
