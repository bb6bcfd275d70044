// One message to one device through the messaging HTTP v1 API.
import type { PushPayload } from '../../../src/core/api_types';

import { type AccessTokens } from './access_token';

const REQUEST_TIMEOUT_MS = 10_000;

export interface PushMessage {
  title: string;
  body: string;
  data: PushPayload;
}

/** What became of a send: delivered, a token the API no longer knows, or any other failure. */
export type SendResult = 'sent' | 'unregistered' | 'failed';

function isUnregistered(body: unknown): boolean {
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  return (
    Array.isArray(details) &&
    details.some((d) => (d as { errorCode?: unknown } | null)?.errorCode === 'UNREGISTERED')
  );
}

export class Messaging {
  constructor(
    private readonly apiUrl: string,
    private readonly projectId: string,
    private readonly tokens: AccessTokens,
  ) {}

  async send(deviceToken: string, message: PushMessage): Promise<SendResult> {
    try {
      let res = await this.post(deviceToken, message);
      if (res.status === 401) {
        // the access token was revoked or ran out early: one more try with a new one
        this.tokens.drop();
        res = await this.post(deviceToken, message);
      }
      if (res.ok) return 'sent';
      const body: unknown = await res.json().catch(() => null);
      return isUnregistered(body) ? 'unregistered' : 'failed';
    } catch {
      return 'failed';
    }
  }

  private async post(deviceToken: string, { title, body, data }: PushMessage): Promise<Response> {
    const url = `${this.apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`;
    return fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.tokens.get()}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: deviceToken,
          notification: { title, body },
          data,
          android: {
            priority: 'high',
            // amounts, names and staff remarks stay off the lock screen until the phone is unlocked
            notification: { channel_id: 'vukando_default', icon: 'ic_stat_vukando', visibility: 'PRIVATE' },
          },
        },
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }
}
