// A PDF proof is opened outside the app (staff copy its address into a browser), where no token goes
// with it. Staff are given an address signed for that one file and good for a few minutes instead;
// the signature sits in the path so the address still ends in ".pdf".
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { uploadUrl } from './store';

const MIN_SECRET_BYTES = 32;

export class ProofLinks {
  private readonly secret: Buffer;

  /**
   * An empty `secret` draws one at start: links then end with the process, which is harmless. A
   * shorter key than the one drawn could be guessed, so the server does not start with it.
   */
  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly nowMs: () => number = Date.now,
  ) {
    if (secret !== '' && Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES) {
      throw new Error(`PROOF_LINK_SECRET must be at least ${MIN_SECRET_BYTES} bytes long.`);
    }
    this.secret = secret === '' ? randomBytes(MIN_SECRET_BYTES) : Buffer.from(secret, 'utf8');
  }

  /** The address staff are given for a stored proof: pictures plain (the app sends its token), PDFs signed. */
  proofUrl(baseUrl: string, name: string): string {
    if (!name.endsWith('.pdf')) return uploadUrl(baseUrl, name);
    const expires = Math.floor(this.nowMs() / 1000) + this.ttlSeconds;
    return `${baseUrl}/uploads/signed/${expires}/${this.mac(name, expires)}/${name}`;
  }

  /** Whether a signed address is this server's, for this file, and not yet expired. */
  verify(name: string, expires: string, signature: string): boolean {
    if (!/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(signature)) return false;
    const at = Number(expires);
    const now = this.nowMs();
    // an expiry later than a link made now would carry is not one this server gave
    if (at * 1000 < now || at > Math.floor(now / 1000) + this.ttlSeconds) return false;
    return timingSafeEqual(Buffer.from(this.mac(name, at), 'hex'), Buffer.from(signature, 'hex'));
  }

  private mac(name: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${name}\n${expires}`).digest('hex');
  }
}
