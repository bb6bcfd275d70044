import Constants from 'expo-constants';

import { openUrl } from './url_launcher';

/** Where a new version of the app comes from, and which way of getting it the update page names. */
export const appUpdate = {
  action: 'openStore' as const,
  /** The app's page in the store, from `extra.storeUrl` of the app settings. */
  async run(): Promise<void> {
    const url: unknown = Constants.expoConfig?.extra?.storeUrl;
    if (typeof url === 'string' && url !== '') await openUrl(url);
  },
};
