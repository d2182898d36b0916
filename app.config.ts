import type { ExpoConfig } from 'expo/config';

// Build settings (read by src/app/settings.ts through `extra`, and by Expo through EXPO_PUBLIC_*):
//   EXPO_PUBLIC_API_BASE_URL  the booking server's base address
//   EXPO_PUBLIC_MAKER_URL     the maker's web address shown on the support page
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
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0A0A0C',
    },
    // Posting notifications (Android 13+), being woken again after a restart of the phone, and
    // handing a downloaded and verified update of the app to the phone's package installer.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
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
    // Photos from the gallery only: the app records no sound, so the picker's microphone
    // permission is left out and blocked.
    ['expo-image-picker', { microphonePermission: false }],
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
    supportsRTL: true,
    forcesRTL: true,
  },
};

export default config;
