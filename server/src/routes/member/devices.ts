// Push: the device tokens of a user and the test notification. Nothing is sent while no messaging
// key is set.
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { ApiError } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import { route } from '../../http/route';
import { fields, text } from '../../http/validate';
import { LIVE_DEVICE } from '../../push/live_devices';
import { pushNote } from '../../push/note';
import { render, t, type Text } from '../../texts/text';
import { type AppContext } from '../context';

// The messaging service's tokens are well under this; a longer one is not a device token.
const MAX_TOKEN = 512;
// Devices kept per user; registering one more forgets the one seen longest ago.
const MAX_DEVICES = 10;
const ELSEWHERE = t('device.elsewhere');

function hasDevice(db: Db, userId: number): boolean {
  return (
    sql(db, `SELECT 1 FROM devices d WHERE d.user_id = ? AND ${LIVE_DEVICE} LIMIT 1`).get(userId) !==
    undefined
  );
}

/** The answer of push_test; `configured` is given at the top and under `data`, where the app may read it. */
function pushAnswer(configured: boolean, message: string) {
  return ok({ configured, message, data: { configured } });
}

export function registerDeviceRoutes(app: FastifyInstance, { db, push }: AppContext): void {
  route(app, 'POST device_register', async (request) => {
    const { user, tokenId } = requireUser(request);
    const body = fields(request.body);
    const token = text(body, 'token', { required: 'The device token', max: MAX_TOKEN });
    const platform = text(body, 'platform', { max: 40 });
    const deviceName = text(body, 'device_name', { max: 120 });
    const language = requestLanguage(request);
    db.transaction(() => {
      // a token names one device: when the phone changes hands it follows the new user, but only
      // within the cooperative, so one cooperative's member never takes another's notifications; a
      // holder whose session has ended hears nothing any more and holds nothing
      const holder = sql(
        db,
        `SELECT u.org_id FROM devices d JOIN users u ON u.id = d.user_id WHERE d.token = ? AND ${LIVE_DEVICE}`,
      ).get(token) as { org_id: number } | undefined;
      if (holder && holder.org_id !== user.org_id) throw new ApiError(409, 'device_elsewhere', ELSEWHERE);
      sql(
        db,
        `INSERT INTO devices (user_id, token, platform, device_name, token_id, language) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           device_name = excluded.device_name, token_id = excluded.token_id, language = excluded.language,
           last_seen = datetime('now')`,
      ).run(user.id, token, platform, deviceName, tokenId, language);
      sql(
        db,
        `DELETE FROM devices WHERE user_id = @user AND id NOT IN (
           SELECT id FROM devices WHERE user_id = @user ORDER BY last_seen DESC, id DESC LIMIT @keep)`,
      ).run({ user: user.id, keep: MAX_DEVICES });
    })();
    return ok({});
  });

  route(app, 'POST device_unregister', async (request) => {
    const { user } = requireUser(request);
    const token = text(fields(request.body), 'token', { required: 'The device token', max: MAX_TOKEN });
    sql(db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, user.id);
    return ok({});
  });

  route(app, 'POST push_test', async (request) => {
    const { user } = requireUser(request);
    const say = (text: Text) => render(text, requestLanguage(request));
    if (!push.configured) return pushAnswer(false, say(t('push.not_configured')));
    if (!hasDevice(db, user.id)) return pushAnswer(true, say(t('push.no_device')));
    const accepted = await push.deliver(
      user.id,
      pushNote(t('as_written', { text: 'VUKANDO' }), t('push.test_body'), ''),
    );
    return pushAnswer(true, say(accepted > 0 ? t('push.test_sent') : t('push.test_failed')));
  });
}
