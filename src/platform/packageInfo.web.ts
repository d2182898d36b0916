// The web preview is no installed package; it reports the build the app config gives the Android
// release, so the preview behaves like the build it stands for. The exported web manifest has no
// `android` section, so the number comes from `extra`, where app.config.ts repeats it.
import Constants from 'expo-constants';

import type { PackageInfo } from './packageInfoTypes';

export const packageInfo: PackageInfo = {
  versionName: () => Constants.expoConfig?.version ?? null,
  buildNumber: () => {
    const code: unknown = Constants.expoConfig?.extra?.versionCode;
    return typeof code === 'number' && Number.isSafeInteger(code) && code >= 0 ? String(code) : null;
  },
};
