import Constants from 'expo-constants';

/** The built-in server address of the phone app, from `extra.defaultServer` of the app settings. */
export function defaultServer(): string {
  const extra = Constants.expoConfig?.extra;
  const value: unknown = extra?.defaultServer;
  return typeof value === 'string' ? value : '';
}
