import * as Notifications from 'expo-notifications';

import { type PushData, type PushHandlers, type PushPlatform } from './contracts';
import { IS_IOS } from './env';

const channelId = 'vukando_default';

let handlers: PushHandlers | null = null;
// A tap that came before the service was set up: the one that launched the app.
let launchTap: PushData | null = null;

function tapped(data: PushData): void {
  if (handlers) handlers.onTap(data);
  else launchTap = data;
}

// Attached when the bundle loads, before the root renders, so that the tap that cold-starts the app
// is not missed.
Notifications.addNotificationResponseReceivedListener((response) =>
  tapped(response.notification.request.content.data ?? {}),
);

function isRemote(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function text(v: string | null | undefined): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export const pushPlatform: PushPlatform = {
  available: true,
  platformName: IS_IOS ? 'ios' : 'android',
  deviceName: IS_IOS ? 'iPhone' : 'Android phone',
  async deviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string' || token.data === '') throw new Error('no messaging token');
    return token.data;
  },
  async setUp(given) {
    handlers = given;
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // A message from the server is shown again by the app itself, on its channel with its texts.
        if (isRemote(notification)) {
          const { content } = notification.request;
          given.onForeground({
            title: text(content.title),
            body: text(content.body),
            data: content.data ?? {},
          });
          return {
            shouldShowBanner: false,
            shouldShowList: false,
            shouldPlaySound: false,
            shouldSetBadge: false,
          };
        }
        return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true };
      },
    });
    await Notifications.setNotificationChannelAsync(channelId, {
      name: 'VUKANDO alerts',
      description: 'Loans, payments, guarantor requests and announcements',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
      // fixed when the channel is first made: messages name amounts and people
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
  },
  takeLaunchTap() {
    // The native side may have delivered the launching tap before the listener above existed: the
    // library keeps it as the last response. Either way it is used once.
    const data =
      launchTap ?? Notifications.getLastNotificationResponse()?.notification.request.content.data ?? null;
    launchTap = null;
    Notifications.clearLastNotificationResponse();
    return data;
  },
  async show({ title, body, data }) {
    await Notifications.scheduleNotificationAsync({
      content: {
        title,
        body,
        data,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId },
    });
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  onTokenRefresh(listener) {
    Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
  },
  deleteToken: () => Notifications.unregisterForNotificationsAsync(),
};
