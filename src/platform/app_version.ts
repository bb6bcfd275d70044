import Constants from 'expo-constants';

/** This build's version (package.json's, through the app settings); empty when the build names none. */
export function appVersion(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : '';
}
