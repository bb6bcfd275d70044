// Sends the cooperative's events to members' phones. Every message is recorded in the outbox first,
// whether or not messaging is set up; sending happens after the answer, so a slow or failing
// messaging endpoint never fails the request that caused the event.
import { type Config } from '../config';
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { type Language, languageOf } from '../texts/language';

import { AccessTokens, readServiceAccount } from './access_token';
import { addressed, type PushEvent } from './events';
import { LIVE_DEVICE } from './live_devices';
import { Messaging, type SendResult } from './messaging';
import { type PushNote, pushMessage } from './note';

interface Device {
  token: string;
  language: Language;
  lastSeen: string;
}

/** The language of the device seen last (the later one of a tie); English without a device. */
function lastSeenLanguage(devices: readonly Device[]): Language {
  let last: Device | undefined;
  for (const d of devices) if (!last || d.lastSeen >= last.lastSeen) last = d;
  return last?.language ?? 'en';
}

export class PushSender {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    /** Null while no key is set: messages are only recorded. */
    private readonly messaging: Messaging | null,
  ) {}

  get configured(): boolean {
    return this.messaging !== null;
  }

  /** Records and sends the messages of `event`; never throws. */
  notify(event: PushEvent): void {
    try {
      for (const { userId, note } of addressed(this.db, event)) this.track(this.deliver(userId, note));
    } catch {
      // the event itself has happened; its message is not worth failing it for
    }
  }

  /**
   * Records `note` for `userId` (in the language of the device seen last) and sends it to each of the
   * user's devices in that device's language; answers how many took it.
   */
  async deliver(userId: number, note: PushNote): Promise<number> {
    const devices: Device[] = (
      sql(
        this.db,
        `SELECT d.token, d.language, d.last_seen FROM devices d WHERE d.user_id = ? AND ${LIVE_DEVICE} ORDER BY d.id`,
      ).all(userId) as { token: string; language: string; last_seen: string }[]
    ).map((d) => ({ token: d.token, language: languageOf(d.language), lastSeen: d.last_seen }));
    const recorded = pushMessage(note, lastSeenLanguage(devices));
    const row = sql(
      this.db,
      `INSERT INTO outbox (to_address, subject, body, channel, data, status) VALUES (?, ?, ?, 'push', ?, ?)`,
    ).run(
      `user:${userId}`,
      recorded.title,
      recorded.body,
      JSON.stringify(recorded.data),
      this.configured ? 'sending' : 'recorded',
    );
    const messaging = this.messaging;
    if (!messaging) return 0;
    const results: SendResult[] = [];
    for (const { token, language } of devices) {
      const result = await messaging.send(token, pushMessage(note, language));
      // a token the API no longer knows belongs to an uninstalled app: it would only fail again
      if (result === 'unregistered') sql(this.db, 'DELETE FROM devices WHERE token = ?').run(token);
      results.push(result);
    }
    const sent = results.filter((r) => r === 'sent').length;
    const status = devices.length === 0 ? 'no_device' : sent > 0 ? 'sent' : 'failed';
    sql(this.db, 'UPDATE outbox SET status = ? WHERE id = ?').run(status, row.lastInsertRowid);
    return sent;
  }

  /** Resolves once every send started so far has ended (tests and shutdown wait on it). */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
  }

  private track(work: Promise<unknown>): void {
    const done: Promise<void> = work
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => this.inFlight.delete(done));
    this.inFlight.add(done);
  }
}

/** The sender the settings ask for; says once why push is off when it is. */
export function createPushSender(db: Db, config: Config, warn: (line: string) => void): PushSender {
  if (config.fcmKeyFile === '') {
    warn('Push notifications are off: FCM_KEY_FILE is not set, so messages are only recorded in the outbox.');
    return new PushSender(db, null);
  }
  try {
    const account = readServiceAccount(config.fcmKeyFile);
    const tokens = new AccessTokens(account, config.oauthTokenUrl);
    return new PushSender(db, new Messaging(config.fcmApiUrl, account.projectId, tokens));
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    warn(
      `Push notifications are off: the key in FCM_KEY_FILE cannot be used (${reason}); messages are only recorded in the outbox.`,
    );
    return new PushSender(db, null);
  }
}
