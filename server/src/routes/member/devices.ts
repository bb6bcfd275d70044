// Push: the device tokens of a user and the test notification. Nothing is sent while no messaging
// key is set.
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { fields, text } from '../../http/validate';

export const NOT_CONFIGURED = 'Push notifications are not set up on this server yet.';
export const NO_DEVICE = 'This account has no device registered for notifications yet.';

const TEST_TEXT = 'Test notification: push works on this device.';

function hasDevice(db: Db, userId: number): boolean {
  return sql(db, 'SELECT 1 FROM devices WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
}

/** The answer of push_test; `configured` is given at the top and under `data`, where the app may read it. */
function pushAnswer(configured: boolean, message: string) {
  return ok({ configured, message, data: { configured } });
}

export function registerDeviceRoutes(app: FastifyInstance, { db, push }: AppContext): void {
  route(app, 'POST device_register', async (request) => {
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
    return ok({});
  });

  route(app, 'POST device_unregister', async (request) => {
    const { user } = requireUser(request);
    const token = text(fields(request.body), 'token', { required: 'The device token', max: 4096 });
    sql(db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, user.id);
    return ok({});
  });

  route(app, 'POST push_test', async (request) => {
    const { user } = requireUser(request);
    if (!push.configured) return pushAnswer(false, NOT_CONFIGURED);
    if (!hasDevice(db, user.id)) return pushAnswer(true, NO_DEVICE);
    const accepted = await push.deliver(user.id, {
      title: 'VUKANDO',
      body: TEST_TEXT,
      data: { title: 'VUKANDO', body: TEST_TEXT, screen: '', loan_id: '' },
    });
    return pushAnswer(
      true,
      accepted > 0
        ? 'Test notification sent.'
        : 'The test notification could not be sent. Please try again later.',
    );
  });
}
