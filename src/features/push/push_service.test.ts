/*
 * Takes PushService through init, start and stop with a small hand-made platform, and checks both
 * the requests the test server receives and the order of calls on the platform.
 */
import { type PushPlatform } from '../../platform/contracts';
import { ok } from '../../test/server';
import { signedInApp } from '../../test/session';

import { PushService } from './push_service';

/**
 * Overrides are spread last, so a test can swap single members. The log notes just the permission
 * request and the token deletion.
 */
function fakePlatform(overrides: Partial<PushPlatform> = {}) {
  const log: string[] = [];
  let refresh: (token: string) => void = () => undefined;
  const platform: PushPlatform = {
    available: true,
    platformName: 'android',
    deviceName: 'Android phone',
    deviceToken: async () => 'fcm-1',
    setUp: async () => undefined,
    requestPermission: async () => {
      log.push('permission');
    },
    onTokenRefresh: (listener) => {
      refresh = listener;
    },
    deleteToken: async () => {
      log.push('delete');
    },
    ...overrides,
  };
  // Wrapped in a function because the variable is reassigned when the service subscribes;
  // returning it directly would hand out the first, empty listener.
  return { platform, log, refresh: (t: string) => refresh(t) };
}

const member = { id: 7, full_name: 'Amina Juma' };
const org = { id: 2 };

test('a device without messaging stays disabled and does nothing', async () => {
  const { platform } = fakePlatform({ deviceToken: () => Promise.reject(new Error('no FCM')) });
  const push = new PushService(platform);
  await push.init();
  const env = await signedInApp({ user: member, org });
  await push.start(env.app);
  await push.stop(env.app);
  expect(push.enabled).toBe(false);
  expect(env.server.requests).toEqual([]);
});

test('start registers the token, refreshes register again, and stop unregisters before deleting it', async () => {
  const fake = fakePlatform();
  const push = new PushService(fake.platform);
  await push.init();
  const env = await signedInApp({ user: member, org });
  env.server.on('device_register', ok()).on('device_unregister', ok());
  await push.start(env.app);
  // Nothing waits for this refresh, yet its registration must arrive before the unregistration,
  // which has to name the newer token.
  fake.refresh('fcm-2');
  await push.stop(env.app);
  expect(env.server.requests.map((c) => [c.path, c.body])).toEqual([
    ['device_register', { token: 'fcm-1', platform: 'android', device_name: 'Android phone' }],
    ['device_register', { token: 'fcm-2', platform: 'android', device_name: 'Android phone' }],
    ['device_unregister', { token: 'fcm-2' }],
  ]);
  expect(fake.log).toEqual(['permission', 'delete']);
});
