// Local phone notifications through expo-notifications.
//
// The small icon cannot be chosen at run time: expo-notifications draws the icon named by its
// config plugin's `icon` option, and without one the application's own icon, which is the
// launcher icon @mipmap/ic_launcher. The plugin is therefore configured without an `icon`.
// Every notification is posted in the expanded big-text style by the library itself.
import type * as NotificationsModule from 'expo-notifications';

import type { Notifier } from './notifierTypes';

// Loading the library registers its push-token listeners at once, so it is loaded on first use:
// code that only imports the sync hooks (the session, and its tests) never touches it.
function library(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof NotificationsModule;
}

const launcherIcon = '@mipmap/ic_launcher';

export const notifier: Notifier = {
  async setUp({ smallIcon }) {
    if (smallIcon !== launcherIcon) throw new Error(`unsupported small icon ${smallIcon}`);
    // Android shows notifications posted while the app is in front too, as expo-notifications
    // does by default since SDK 58; the handler says so in one place whatever the default. No
    // response listener is added: a tap just opens the app.
    library().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async createChannel(channel) {
    await library().setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: library().AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      bypassDnd: channel.bypassDoNotDisturb,
      sound: channel.sound,
      enableVibrate: channel.vibrate,
      enableLights: channel.lights,
      audioAttributes: { usage: library().AndroidAudioUsage.NOTIFICATION },
      groupId: null,
    });
  },
  async requestPermission() {
    await library().requestPermissionsAsync();
  },
  async show(notification) {
    await library().scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        ...(notification.body === null ? {} : { body: notification.body }),
        priority: library().AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
