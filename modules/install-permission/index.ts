// The app's own native module: whether Android lets this app install packages. Looked up on first
// use, so that importing it costs nothing where it does not exist (the web preview, jest).
import { requireNativeModule } from 'expo';

interface InstallPermissionModule {
  canRequestPackageInstalls(): boolean;
}

let native: InstallPermissionModule | null = null;

/** True when the "install unknown apps" switch is on for this app (always true before Android 8). */
export function canRequestPackageInstalls(): boolean {
  native ??= requireNativeModule<InstallPermissionModule>('InstallPermission');
  return native.canRequestPackageInstalls();
}
