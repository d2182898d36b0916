import type { ExpoConfig } from 'expo/config';

// Build settings (read by src/api/settings.ts through `extra`, and by Expo through EXPO_PUBLIC_*):
//   EXPO_PUBLIC_API_BASE_URL  the booking server's base address
//   EXPO_PUBLIC_MAKER_URL     the maker's web address shown on the support page

// The build number of this release: Android's versionCode, and the same number in `extra` for the
// web preview, whose exported manifest keeps `extra` but drops the `android` section.
const versionCode = 1;

const config: ExpoConfig = {
  name: 'سالورا',
  slug: 'salora-barber',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0A0C',
  platforms: ['android', 'web'],
  icon: './assets/icon.png',
  android: {
    package: 'ir.salora.barber',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0A0A0C',
    },
    // Everything the release build asks for (the README's permissions table says why):
    permissions: [
      // the booking server
      'android.permission.INTERNET',
      // the background wake-ups wait for a network, which Android 14 allows only with this
      'android.permission.ACCESS_NETWORK_STATE',
      // notifications (Android 13+), with the default vibration of their channel
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      // the background wake-ups: again after a restart of the phone, and held awake while they run
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
      // a downloaded and verified update of the app handed to the phone's package installer
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    // What the template or the libraries would add and the app never uses; each is removed from
    // the merged manifest (tools:node="remove"), whichever library asks for it.
    blockedPermissions: [
      // photos come from the system's photo picker, which needs no storage permission; the
      // app's own files are in its cache folder
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // the secure store is opened without a fingerprint or face check (androidx.biometric)
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      // no push messages: new notifications are fetched by the background wake-ups (Firebase)
      'com.google.android.c2dm.permission.RECEIVE',
      // updates come from the booking server, not Google Play (expo-application's install referrer)
      'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      // launcher badge counts, which the app never sets (ShortcutBadger, from expo-notifications)
      'android.permission.READ_APP_BADGE',
      'com.anddoes.launcher.permission.UPDATE_COUNT',
      'com.htc.launcher.permission.READ_SETTINGS',
      'com.htc.launcher.permission.UPDATE_SHORTCUT',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'com.huawei.android.launcher.permission.READ_SETTINGS',
      'com.huawei.android.launcher.permission.WRITE_SETTINGS',
      'com.majeur.launcher.permission.UPDATE_BADGE',
      'com.oppo.launcher.permission.READ_SETTINGS',
      'com.oppo.launcher.permission.WRITE_SETTINGS',
      'com.sec.android.provider.badge.permission.READ',
      'com.sec.android.provider.badge.permission.WRITE',
      'com.sonyericsson.home.permission.BROADCAST_BADGE',
      'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
      'me.everything.badger.permission.BADGE_COUNT_READ',
      'me.everything.badger.permission.BADGE_COUNT_WRITE',
    ],
    // No backups and no transfers to another phone: see plugins/withReleaseManifest.js.
    allowBackup: false,
  },
  web: {
    name: 'سالورا',
    shortName: 'سالورا',
    lang: 'fa',
    output: 'single',
    bundler: 'metro',
    backgroundColor: '#0A0A0C',
    themeColor: '#0A0A0C',
    favicon: './assets/icon.png',
  },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    // Persian (Iran) for the platform's own controls (the time picker), whatever the phone's language.
    './plugins/withPersianLocale.js',
    // Light buttons on the dark bar the app paints; no see-through contrast scrim over it.
    ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
    // Wakes the app about every 15 minutes, and a minute after it leaves the screen, to turn new
    // server notifications into phone notifications (headless, so it also runs after the app is gone).
    'react-native-background-fetch',
    // No icon of its own: the notifications use the launcher icon, @mipmap/ic_launcher.
    ['expo-notifications', {}],
    // Photos from the gallery only: the app neither films nor records sound, so the picker's
    // camera and microphone permissions are blocked.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Its backup rules would keep only its own file out of backups; the app keeps everything out
    // (plugins/withReleaseManifest.js).
    ['expo-secure-store', { configureAndroidBackup: false }],
    // No backups or transfers of the app's data, plain HTTP only in debug builds, and the
    // development menu's overlay permission only in the debug manifest.
    './plugins/withReleaseManifest.js',
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Vazirmatn',
              fontDefinitions: [
                { path: './assets/fonts/Vazirmatn_400Regular.ttf', weight: 400 },
                { path: './assets/fonts/Vazirmatn_500Medium.ttf', weight: 500 },
                { path: './assets/fonts/Vazirmatn_700Bold.ttf', weight: 700 },
                { path: './assets/fonts/Vazirmatn_900Black.ttf', weight: 900 },
              ],
            },
          ],
        },
      },
    ],
  ],
  extra: {
    versionCode,
    supportsRTL: true,
    forcesRTL: true,
  },
};

export default config;
