// The surface of the phone's local notifications that the sync rules use; tests hand them a fake.

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  bypassDoNotDisturb: boolean;
  /** The phone's default notification sound. */
  sound: 'default';
  /** The phone's default vibration pattern. */
  vibrate: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** Posting again with the same id takes the place of the earlier notification. */
  id: number;
  title: string;
  /** Null posts the title alone. */
  body: string | null;
  channelId: string;
}

export interface Notifier {
  /** Prepares the service; `smallIcon` is the Android resource drawn in the status bar. */
  setUp(options: { smallIcon: string }): Promise<void>;
  /** Creates the channel; a channel that already exists keeps the settings the phone holds. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Asks to post notifications (Android 13 and later); the answer is the phone's affair. */
  requestPermission(): Promise<void>;
  /** Resolves once the notification is posted. */
  show(notification: LocalNotification): Promise<void>;
}
