// The update check: asks the server for a newer build, offers each build at most once per run of the
// app, and on the barber's yes follows the download-and-install service's events with the progress
// dialog and the message bar. No React here: the dialogs and the platform services are handed in.
import type { ApiClient } from '../api/ApiClient';
import { contentCalls } from '../api/calls';
import { toPersianDigits } from '../locale';
import type { InstallEvent, PackageInstaller } from '../platform/packageInstallerTypes';
import {
  installedBuildCode,
  packageAddress,
  packageFileName,
  readUpdateOffer,
  type UpdateOffer,
} from './updateOffer';

export const updateTexts = {
  downloading: 'در حال دانلود…',
  downloadingPercent: (percent: number) => `در حال دانلود ${toPersianDigits(percent)}٪`,
  checkingFile: 'در حال بررسی فایل…',
  readyToInstall: 'آماده نصب…',
  permissionNotGranted: 'اجازه نصب برنامه را در تنظیمات فعال کنید و دوباره تلاش کنید',
  checksumError: 'فایل دانلودشده سالم نبود؛ دوباره تلاش کنید',
  failed: 'به‌روزرسانی انجام نشد؛ بعداً دوباره تلاش کنید',
  noInternet: 'به‌روزرسانی انجام نشد؛ اینترنت را بررسی کنید',
} as const;

/** What the progress dialog shows; `fraction` null draws a bar without a value. */
export interface ProgressState {
  fraction: number | null;
  status: string;
  /** False once the check has closed the dialog. */
  open: boolean;
}

/** One installation's progress, observed by its dialog; listeners hear only real changes. */
export interface InstallProgress {
  get(): ProgressState;
  subscribe(listener: () => void): () => void;
}

function createInstallProgress() {
  let state: ProgressState = { fraction: null, status: updateTexts.downloading, open: true };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(change: Partial<ProgressState>) {
      const next = { ...state, ...change };
      if (next.fraction === state.fraction && next.status === state.status && next.open === state.open)
        return;
      state = next;
      listeners.forEach((listener) => listener());
    },
  };
}

export interface UpdateCheckDeps {
  api: Pick<ApiClient, 'get' | 'baseAddress'>;
  appKey: string;
  /** The installed build number as the package information gives it. */
  buildNumber(): string | null;
  installer: PackageInstaller;
  /** Shows the update dialog; true only when the barber chooses to update. */
  askToUpdate(offer: UpdateOffer): Promise<boolean>;
  /** Opens the progress dialog over `progress`, without waiting for it; it closes when `open` turns false. */
  showProgress(progress: InstallProgress): void;
  showMessage(text: string): void;
  /** Whether the checker is still on screen. */
  isAlive(): boolean;
}

export interface UpdateCheck {
  /** Runs one check (with its dialog and download); does nothing while one is under way. Never fails. */
  check(): Promise<void>;
}

const FAILED_KINDS = new Set<InstallEvent['kind']>([
  'alreadyRunning',
  'installationError',
  'internalError',
  'downloadError',
  'cancelled',
]);

/** A downloading event's value as a whole percentage; 0 when it is absent or not a number. */
function percentOf(value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return 0;
  return Math.min(100, Number(value.trim()));
}

export function createUpdateCheck(deps: UpdateCheckDeps): UpdateCheck {
  // Covers the check, its dialog and its download, so a return to the front meanwhile starts nothing.
  let busy = false;
  // Lasts for this run of the app: a build is offered again only after the app starts anew.
  let lastOffered: number | null = null;

  async function check() {
    if (busy) return;
    busy = true;
    try {
      const code = installedBuildCode(deps.buildNumber());
      const offer = readUpdateOffer(await contentCalls.latestRelease(deps.api, deps.appKey, code));
      if (!offer || !deps.isAlive()) return;
      if (offer.versionCode === lastOffered) return;
      // Recorded before the barber answers, so "later" counts as offered too.
      lastOffered = offer.versionCode;
      const wantsUpdate = await deps.askToUpdate(offer);
      if (wantsUpdate && deps.isAlive()) await install(offer);
    } catch {
      // No network, a server failure or a malformed reply: the next return to the front tries again.
    } finally {
      busy = false;
    }
  }

  async function install(offer: UpdateOffer) {
    const progress = createInstallProgress();
    deps.showProgress(progress);
    let listening = true;
    const finish = (message?: string) => {
      listening = false;
      if (!deps.isAlive()) return;
      progress.set({ open: false });
      if (message) deps.showMessage(message);
    };
    const onEvent = (event: InstallEvent) => {
      if (!listening) return;
      if (event.kind === 'downloading') {
        const percent = percentOf(event.value);
        progress.set({ fraction: percent / 100, status: updateTexts.downloadingPercent(percent) });
      } else if (event.kind === 'verifying') {
        // The digest has no percentage to show: the bar moves without a value meanwhile.
        progress.set({ fraction: null, status: updateTexts.checkingFile });
      } else if (event.kind === 'installing') {
        // The phone's installer takes over from here.
        progress.set({ status: updateTexts.readyToInstall });
        finish();
      } else if (event.kind === 'installed') {
        finish();
      } else if (event.kind === 'permissionNotGranted') {
        finish(updateTexts.permissionNotGranted);
      } else if (event.kind === 'checksumError') {
        finish(updateTexts.checksumError);
      } else if (FAILED_KINDS.has(event.kind)) {
        finish(updateTexts.failed);
      }
    };
    try {
      const request = {
        url: packageAddress(deps.api.baseAddress, offer.url),
        fileName: packageFileName(deps.appKey, offer.versionCode),
        sha256: offer.sha256,
      };
      await deps.installer.install(request, onEvent);
      if (listening) finish();
    } catch {
      if (listening) finish(updateTexts.noInternet);
    }
  }

  return { check };
}
