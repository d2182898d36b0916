import Constants from 'expo-constants';

import appConfig from '../../app.config';
import { packageInfo } from './packageInfo.web';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Manifest = typeof Constants.expoConfig;

function withManifest(manifest: Manifest) {
  (Constants as { expoConfig: Manifest }).expoConfig = manifest;
}

describe('the web preview package information', () => {
  it("reports the Android build's number from a manifest without its android section", () => {
    // As the web export publishes it: the android section is gone, `extra` stays.
    const { android, ...web } = appConfig;
    withManifest(web as Manifest);
    expect(packageInfo.buildNumber()).toBe(String(android?.versionCode));
    expect(packageInfo.buildNumber()).toBe('1');
    expect(packageInfo.versionName()).toBe(appConfig.version);
  });

  it.each<[string, unknown]>([
    ['no extra', undefined],
    ['a text', '1'],
    ['a fraction', 1.5],
    ['a negative number', -1],
  ])('reports no build number for %s', (_case, versionCode) => {
    withManifest({
      ...appConfig,
      extra: versionCode === undefined ? undefined : { versionCode },
    } as Manifest);
    expect(packageInfo.buildNumber()).toBeNull();
  });
});
