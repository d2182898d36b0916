// Wraps everything the root app shows. It is the app's observer of the life cycle: it checks for a
// newer build right after the first frame and on every return to the front, and asks for the one-off
// background sync whenever the app goes to the background.
import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { showMessageBar, useAlive } from '../ui';
import { scheduleSoonSync } from '../notifications';
import { packageInfo } from '../platform/packageInfo';
import type { PackageInfo } from '../platform/packageInfoTypes';
import { packageInstaller } from '../platform/packageInstaller';
import type { PackageInstaller } from '../platform/packageInstallerTypes';
import { createUpdateCheck } from './updateCheck';
import { askToUpdate, showProgressDialog } from './UpdateDialogs';

export interface UpdateServices {
  packageInfo: Pick<PackageInfo, 'buildNumber'>;
  installer: PackageInstaller;
  /** The one-off background sync a minute after leaving the app; never fails. */
  scheduleSoonSync: () => Promise<void>;
}

const phoneServices: UpdateServices = { packageInfo, installer: packageInstaller, scheduleSoonSync };

export interface UpdateCheckerProps {
  api: Pick<ApiClient, 'get' | 'baseAddress'>;
  appKey: string;
  children: ReactNode;
  /** The phone's own services unless a test hands in others. */
  services?: UpdateServices;
}

export function UpdateChecker({ api, appKey, children, services = phoneServices }: UpdateCheckerProps) {
  const isAlive = useAlive();
  const [updates] = useState(() =>
    createUpdateCheck({
      api,
      appKey,
      buildNumber: () => services.packageInfo.buildNumber(),
      installer: services.installer,
      askToUpdate,
      showProgress: showProgressDialog,
      showMessage: (text) => showMessageBar({ isAlive }, text),
      isAlive,
    }),
  );

  useEffect(() => {
    let current: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = current;
      current = next;
      if (next === previous) return;
      if (next === 'active') void updates.check();
      else if (next === 'background') void services.scheduleSoonSync().catch(() => {});
    });
    const firstFrame = requestAnimationFrame(() => void updates.check());
    return () => {
      cancelAnimationFrame(firstFrame);
      // The web preview's AppState gives no subscription where the page has no visibility events.
      subscription?.remove();
    };
  }, [updates, services]);

  return <>{children}</>;
}
