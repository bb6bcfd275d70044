import { Platform } from 'react-native';

export const IS_ANDROID = Platform.OS === 'android';
export const IS_IOS = Platform.OS === 'ios';
export const IS_WEB = Platform.OS === 'web';

/** True only in the end-to-end build; the value is inlined when the bundle is built. */
export const IS_TEST_BUILD = process.env.EXPO_PUBLIC_TEST_BUILD === '1';
