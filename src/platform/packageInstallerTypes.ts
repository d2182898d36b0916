// The phone's download-and-install service for the app's own packages, as the update check uses it.

/** What the service reports, in order; only `downloading` carries a value. */
export type InstallEventKind =
  /** `value`: the percentage done, as decimal digits; reported only when it changes. */
  | 'downloading'
  /** The whole file is in; its SHA-256 digest is being checked, which takes a while on a phone. */
  | 'verifying'
  /** The file is verified and handed to the phone's installer, which takes over. */
  | 'installing'
  | 'installed'
  | 'alreadyRunning'
  | 'installationError'
  /** The phone does not let this app install packages. */
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  /** The file's SHA-256 digest differs from the expected one; the file is deleted, never installed. */
  | 'checksumError'
  | 'cancelled';

export interface InstallEvent {
  kind: InstallEventKind;
  value?: string;
}

export interface PackageRequest {
  /** The package's full address. */
  url: string;
  /** A bare file name (no folder), e.g. nilo-barber-13.apk. */
  fileName: string;
  /** The expected SHA-256 digest in hexadecimal, in either letter case. */
  sha256: string;
}

/**
 * Downloads a package with progress, checks its SHA-256 digest and hands it to the phone's
 * installer (its VIEW screen; no extra request headers, no installer session of the app's own).
 */
export interface PackageInstaller {
  /** Reports each event to `onEvent` in order; resolves when no more events will come. */
  install(request: PackageRequest, onEvent: (event: InstallEvent) => void): Promise<void>;
}

/** A package name the service writes into its folder: one plain file name ending in .apk. */
export function isPlainPackageName(name: string): boolean {
  return /^[A-Za-z0-9._-]+\.apk$/.test(name) && !name.startsWith('.');
}

/**
 * The service's `install` around one download-and-install step, the same on the phone and in the
 * preview: a second start while one runs is told `alreadyRunning`; a file name that is not one
 * plain package name never reaches the step; the step's outcome, or `internalError` for anything
 * it throws, is the last event.
 */
export function installOneAtATime(
  step: (request: PackageRequest, report: (event: InstallEvent) => void) => Promise<InstallEvent>,
): PackageInstaller['install'] {
  let running = false;
  return async (request, onEvent) => {
    if (running) {
      onEvent({ kind: 'alreadyRunning' });
      return;
    }
    running = true;
    try {
      onEvent(
        isPlainPackageName(request.fileName) ? await step(request, onEvent) : { kind: 'internalError' },
      );
    } catch {
      onEvent({ kind: 'internalError' });
    } finally {
      running = false;
    }
  };
}
