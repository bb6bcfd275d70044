// Push: the device tokens of a user and the test notification. Nothing is sent while no messaging
// key is set.
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { ok } from '../../http/envelope';
import { ApiError } from '../../http/errors';
import { route } from '../../http/route';
import { fields, text } from '../../http/validate';
import { LIVE_DEVICE } from '../../push/live_devices';
import { type AppContext } from '../context';

const NOT_CONFIGURED = 'Push notifications are not set up on this server yet.';
const NO_DEVICE = 'This account has no device registered for notifications yet.';

const TEST_TEXT = 'Test notification: push works on this device.';

// The messaging service's tokens are well under this; a longer one is not a device token.
const MAX_TOKEN = 512;
// Devices kept per user; registering one more forgets the one seen longest ago.
const MAX_DEVICES = 10;
const ELSEWHERE =
  'This device receives the notifications of an account in another cooperative. Sign out there first.';

async function hasDevice(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.get(`SELECT 1 FROM devices d WHERE d.user_id = ? AND ${LIVE_DEVICE} LIMIT 1`, userId)) !==
    undefined
  );
}

/** The answer of push_test; `configured` is given at the top and under `data`, where the app may read it. */
function pushAnswer(configured: boolean, message: string) {
  return ok({ configured, message, data: { configured } });
}

export function registerDeviceRoutes(app: FastifyInstance, { db, push }: AppContext): void {
  route(app, 'POST device_register', async (request) => {
    const { user, tokenId } = await requireUser(request);
    const body = fields(request.body);
    const token = text(body, 'token', { required: 'The device token', max: MAX_TOKEN });
    const platform = text(body, 'platform', { max: 40 });
    const deviceName = text(body, 'device_name', { max: 120 });
    await db.transaction(async () => {
      // a token names one device: when the phone changes hands it follows the new user, but only
      // within the cooperative, so one cooperative's member never takes another's notifications; a
      // holder whose session has ended hears nothing any more and holds nothing
      const holder = (await db.get(
        `SELECT u.org_id FROM devices d JOIN users u ON u.id = d.user_id WHERE d.token = ? AND ${LIVE_DEVICE}`,
        token,
      )) as { org_id: number } | undefined;
      if (holder && holder.org_id !== user.org_id) throw new ApiError(409, 'device_elsewhere', ELSEWHERE);
      await db.run(
        `INSERT INTO devices (user_id, token, platform, device_name, token_id) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           device_name = excluded.device_name, token_id = excluded.token_id, last_seen = datetime('now')`,
        user.id,
        token,
        platform,
        deviceName,
        tokenId,
      );
      await db.run(
        `DELETE FROM devices WHERE user_id = @user AND id NOT IN (
           SELECT id FROM devices WHERE user_id = @user ORDER BY last_seen DESC, id DESC LIMIT @keep)`,
        { user: user.id, keep: MAX_DEVICES },
      );
    });
    return ok({});
  });

  route(app, 'POST device_unregister', async (request) => {
    const { user } = await requireUser(request);
    const token = text(fields(request.body), 'token', { required: 'The device token', max: MAX_TOKEN });
    await db.run('DELETE FROM devices WHERE token = ? AND user_id = ?', token, user.id);
    return ok({});
  });

  route(app, 'POST push_test', async (request) => {
    const { user } = await requireUser(request);
    if (!push.configured) return pushAnswer(false, NOT_CONFIGURED);
    if (!(await hasDevice(db, user.id))) return pushAnswer(true, NO_DEVICE);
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
