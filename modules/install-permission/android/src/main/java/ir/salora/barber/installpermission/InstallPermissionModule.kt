package ir.salora.barber.installpermission

import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Whether the phone lets this app hand packages to its installer: Android's "install unknown
 * apps" switch for this app. No Expo module answers this; the settings page itself is opened
 * through expo-intent-launcher.
 */
class InstallPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("InstallPermission")

    Function("canRequestPackageInstalls") {
      // Before Android 8 there is no per-app switch: the installer asks about unknown sources itself.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        true
      } else {
        val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
        context.packageManager.canRequestPackageInstalls()
      }
    }
  }
}
