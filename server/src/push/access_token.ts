// OAuth access tokens for the messaging API, from a service-account key: a JWT signed with the key
// (RS256, node:crypto) is exchanged at the token endpoint; the token is kept until shortly before it
// expires.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_TTL_S = 3600;
/** A token this close to its end is renewed first, so that none expires in flight. */
const RENEW_MARGIN_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string;
}

/** Reads the key file; throws with a plain reason when it is not a service-account key. */
export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    // the parser's message quotes the text, and this text holds a private key
    throw new Error(err instanceof SyntaxError ? 'the key file is not JSON' : 'the key file cannot be read');
  }
  const key = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const field = (name: string): string => {
    const v = key[name];
    if (typeof v !== 'string' || v === '') throw new Error(`the key file has no ${name}`);
    return v;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    privateKeyId: typeof key.private_key_id === 'string' ? key.private_key_id : '',
  };
}

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

/** The signed assertion that asks the token endpoint for an access token. */
function signedAssertion(account: ServiceAccount, tokenUrl: string, nowS: number): string {
  const header = { alg: 'RS256', typ: 'JWT', ...(account.privateKeyId ? { kid: account.privateKeyId } : {}) };
  const claims = {
    iss: account.clientEmail,
    scope: SCOPE,
    aud: tokenUrl,
    iat: nowS,
    exp: nowS + ASSERTION_TTL_S,
  };
  const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(account.privateKey);
  return `${unsigned}.${base64url(signature)}`;
}

export class AccessTokens {
  private cached: { token: string; expiresAt: number } | null = null;
  private pending: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly tokenUrl: string,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A valid access token: the cached one, or a new one (one request at a time). */
  get(): Promise<string> {
    const now = this.clock();
    if (this.cached && now < this.cached.expiresAt - RENEW_MARGIN_MS)
      return Promise.resolve(this.cached.token);
    this.pending ??= this.fetchToken(now).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Forgets the cached token, after the API refused it. */
  drop(): void {
    this.cached = null;
  }

  private async fetchToken(now: number): Promise<string> {
    const res = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(this.account, this.tokenUrl, Math.floor(now / 1000)),
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`the token endpoint answered ${res.status}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || body.access_token === '')
      throw new Error('the token endpoint gave no access token');
    const lifetimeS = typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in : 3600;
    this.cached = { token: body.access_token, expiresAt: now + lifetimeS * 1000 };
    return body.access_token;
  }
}
