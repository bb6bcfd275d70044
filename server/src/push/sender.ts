// Sends the cooperative's events to members' phones. Every message is recorded in the outbox first,
// whether or not messaging is set up; sending happens after the answer, so a slow or failing
// messaging endpoint never fails the request that caused the event.
import { type Config } from '../config';
import { type Db } from '../db/open';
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

/** An outbox row and the devices its message goes to. */
interface Recorded {
  outboxId: number;
  devices: Device[];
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
  async notify(event: PushEvent): Promise<void> {
    try {
      // recorded before the request answers; sent after it
      for (const { userId, note } of await addressed(this.db, event)) {
        const recorded = await this.record(userId, note);
        this.track(this.send(recorded, note));
      }
    } catch {
      // the event itself has happened; its message is not worth failing it for
    }
  }

  /**
   * Records `note` for `userId` (in the language of the device seen last) and sends it to each of the
   * user's devices in that device's language; answers how many took it.
   */
  async deliver(userId: number, note: PushNote): Promise<number> {
    return this.send(await this.record(userId, note), note);
  }

  private async record(userId: number, note: PushNote): Promise<Recorded> {
    const devices: Device[] = (
      await this.db.all<{ token: string; language: string; last_seen: string }>(
        `SELECT d.token, d.language, d.last_seen FROM devices d WHERE d.user_id = ? AND ${LIVE_DEVICE} ORDER BY d.id`,
        userId,
      )
    ).map((d) => ({ token: d.token, language: languageOf(d.language), lastSeen: d.last_seen }));
    const message = pushMessage(note, lastSeenLanguage(devices));
    const outboxId = await this.db.insert(
      `INSERT INTO outbox (to_address, subject, body, channel, data, status) VALUES (?, ?, ?, 'push', ?, ?)`,
      `user:${userId}`,
      message.title,
      message.body,
      JSON.stringify(message.data),
      this.configured ? 'sending' : 'recorded',
    );
    return { outboxId, devices };
  }

  private async send({ outboxId, devices }: Recorded, note: PushNote): Promise<number> {
    const messaging = this.messaging;
    if (!messaging) return 0;
    const results: SendResult[] = [];
    for (const { token, language } of devices) {
      const result = await messaging.send(token, pushMessage(note, language));
      // a token the API no longer knows belongs to an uninstalled app: it would only fail again
      if (result === 'unregistered') await this.db.run('DELETE FROM devices WHERE token = ?', token);
      results.push(result);
    }
    const sent = results.filter((r) => r === 'sent').length;
    const status = devices.length === 0 ? 'no_device' : sent > 0 ? 'sent' : 'failed';
    await this.db.run('UPDATE outbox SET status = ? WHERE id = ?', status, outboxId);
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
