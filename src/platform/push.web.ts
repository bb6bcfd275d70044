/*
 * Stands in for push in a browser, where most calls reject.
 */
import { type PushPlatform } from './contracts';

/**
 * The rejected promise is made at each call, so loading the module rejects nothing.
 */
const unavailable = (): Promise<never> => Promise.reject(new Error('no push in a browser'));

/** A browser build has no push. */
export const pushPlatform: PushPlatform = {
  available: false,
  platformName: 'web',
  deviceName: 'Web browser',
  deviceToken: unavailable,
  setUp: unavailable,
  show: unavailable,
  takeLaunchTap: () => null,
  requestPermission: unavailable,
  onTokenRefresh: () => undefined,
  deleteToken: unavailable,
};
