// Push: the device tokens of a user and the test notification. Nothing is sent while the
// messaging key setting is empty.
import { type FastifyInstance } from 'fastify';

import type { Done, PushTest } from '../../../../src/core/api_types';
import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { fields, text } from '../../http/validate';

const FCM_SEND = 'https://fcm.googleapis.com/fcm/send';
const SEND_TIMEOUT_MS = 10_000;

export const NOT_CONFIGURED = 'Push notifications are not set up on this server yet.';
export const NO_DEVICE = 'This account has no device registered for notifications yet.';

/** Sends one test message to each token; answers how many were accepted. */
async function sendTest(serverKey: string, tokens: readonly string[]): Promise<number> {
  let accepted = 0;
  for (const token of tokens) {
    try {
      const res = await fetch(FCM_SEND, {
        method: 'POST',
        headers: { authorization: `key=${serverKey}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          to: token,
          notification: { title: 'VUKANDO', body: 'Test notification: push works on this device.' },
          data: { title: 'VUKANDO', body: 'Test notification: push works on this device.', screen: '' },
        }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      if (res.ok) accepted += 1;
    } catch {
      // a device that cannot be reached is counted as not accepted
    }
  }
  return accepted;
}

function deviceTokens(db: Db, userId: number): string[] {
  return (
    sql(db, 'SELECT token FROM devices WHERE user_id = ? ORDER BY id').all(userId) as { token: string }[]
  ).map((d) => d.token);
}

/** The answer of push_test; `configured` is given at the top and under `data`, where the app may read it. */
function pushAnswer(configured: boolean, message: string) {
  return ok<PushTest>({ configured, message, data: { configured } });
}

export function registerDeviceRoutes(app: FastifyInstance, { db, config }: AppContext): void {
  app.post('/device_register', async (request) => {
    const { user } = requireUser(request);
    const body = fields(request.body);
    const token = text(body, 'token', { required: 'The device token', max: 4096 });
    // a token names one device: when the phone changes hands it follows the new user
    sql(
      db,
      `INSERT INTO devices (user_id, token, platform, device_name) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         device_name = excluded.device_name, last_seen = datetime('now')`,
    ).run(user.id, token, text(body, 'platform', { max: 40 }), text(body, 'device_name', { max: 120 }));
    return ok<Done>({});
  });

  app.post('/device_unregister', async (request) => {
    const { user } = requireUser(request);
    const token = text(fields(request.body), 'token', { required: 'The device token', max: 4096 });
    sql(db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, user.id);
    return ok<Done>({});
  });

  app.post('/push_test', async (request) => {
    const { user } = requireUser(request);
    if (config.fcmServerKey === '') return pushAnswer(false, NOT_CONFIGURED);
    const tokens = deviceTokens(db, user.id);
    if (tokens.length === 0) return pushAnswer(true, NO_DEVICE);
    const accepted = await sendTest(config.fcmServerKey, tokens);
    return pushAnswer(
      true,
      accepted > 0
        ? 'Test notification sent.'
        : 'The test notification could not be sent. Please try again later.',
    );
  });
}
