// Android: the package is downloaded into the app's cache folder with progress, its SHA-256 digest
// is checked piece by piece, and only a verified file is handed to the phone's installer, through a
// content:// address of expo-file-system's file provider that the installer may read.
import * as Application from 'expo-application';
import { File, FileMode, Paths } from 'expo-file-system';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { canRequestPackageInstalls } from '../../modules/install-permission';
import { DIGEST_CHUNK_BYTES, sameDigest, sha256OfChunks } from './packageDigest';
import {
  installOneAtATime,
  type InstallEvent,
  type PackageInstaller,
  type PackageRequest,
} from './packageInstallerTypes';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content:// address. */
const GRANT_READ = 0x1;
/**
 * A hand-over that Android refuses (no installer, no access to the file) fails at once; the
 * installer's own answer comes only when it closes, so after this long it has taken over.
 */
const HAND_OVER_SETTLE_MS = 500;

export const packageInstaller: PackageInstaller = { install: installOneAtATime(downloadAndInstall) };

async function downloadAndInstall(
  request: PackageRequest,
  report: (event: InstallEvent) => void,
): Promise<InstallEvent> {
  if (!(await mayInstallPackages())) return { kind: 'permissionNotGranted' };

  const file = new File(Paths.cache, request.fileName);
  let shownPercent = -1;
  const task = File.createDownloadTask(request.url, file, {
    onProgress: ({ bytesWritten, totalBytes }) => {
      // Without a length from the server there is no percentage to give.
      if (!(totalBytes > 0)) return;
      const percent = Math.min(100, Math.floor((bytesWritten * 100) / totalBytes));
      if (percent === shownPercent) return;
      shownPercent = percent;
      report({ kind: 'downloading', value: String(percent) });
    },
  });
  try {
    // Null only for a paused task, and nothing here pauses it.
    if (!(await task.downloadAsync())) {
      removeQuietly(file);
      return { kind: 'cancelled' };
    }
  } catch {
    removeQuietly(file);
    return { kind: 'downloadError' };
  }

  report({ kind: 'verifying' });
  let digest: string;
  try {
    digest = await digestOf(file);
  } catch {
    removeQuietly(file);
    return { kind: 'internalError' };
  }
  if (!sameDigest(digest, request.sha256)) {
    removeQuietly(file);
    return { kind: 'checksumError' };
  }
  return handOver(file);
}

/**
 * Whether the phone lets this app install packages. When it does not, the "install unknown apps"
 * page for this app is opened, and the answer is asked again once the barber comes back from it.
 */
async function mayInstallPackages(): Promise<boolean> {
  if (canRequestPackageInstalls()) return true;
  const appId = Application.applicationId;
  if (!appId) return false;
  try {
    await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${appId}` });
  } catch {
    // A phone without that page: the barber is told to allow it in the settings.
  }
  return canRequestPackageInstalls();
}

/** The file's digest, read a piece at a time; a frame may be drawn between pieces. */
async function digestOf(file: File): Promise<string> {
  const handle = file.open(FileMode.ReadOnly);
  try {
    async function* pieces() {
      for (;;) {
        const piece = await handle.readBytes(DIGEST_CHUNK_BYTES);
        if (piece.length === 0) return;
        yield piece;
      }
    }
    return await sha256OfChunks(pieces(), nextTurn);
  } finally {
    handle.close();
  }
}

async function handOver(file: File): Promise<InstallEvent> {
  let installer: Promise<unknown>;
  try {
    installer = startActivityAsync(VIEW, { data: file.contentUri, type: PACKAGE_TYPE, flags: GRANT_READ });
  } catch {
    return { kind: 'installationError' };
  }
  const refused = await Promise.race([
    installer.then(
      () => false,
      () => true,
    ),
    wait(HAND_OVER_SETTLE_MS).then(() => false),
  ]);
  return refused ? { kind: 'installationError' } : { kind: 'installing' };
}

function removeQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache folder is the phone's to clear.
  }
}

const nextTurn = () => wait(0);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
