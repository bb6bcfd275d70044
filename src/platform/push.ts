import * as Notifications from 'expo-notifications';

import { type PushPlatform } from './contracts';
import { IS_IOS } from './env';

const channelId = 'vukando_default';

export const pushPlatform: PushPlatform = {
  available: true,
  platformName: IS_IOS ? 'ios' : 'android',
  deviceName: IS_IOS ? 'iPhone' : 'Android phone',
  async deviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string' || token.data === '') throw new Error('no messaging token');
    return token.data;
  },
  async setUp(onTap) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) =>
      onTap(response.notification.request.content.data ?? {}),
    );
    await Notifications.setNotificationChannelAsync(channelId, {
      name: 'VUKANDO alerts',
      description: 'Loans, payments, guarantor requests and announcements',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
    });
    const launch = await Notifications.getLastNotificationResponseAsync();
    // A launch by a tap opens its screen once the shell is in place.
    if (launch) setTimeout(() => onTap(launch.notification.request.content.data ?? {}), 900);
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
