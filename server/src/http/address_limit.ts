// A fixed-window count of requests per client address, for the routes anyone may call without a
// session (failed sign-ins, reset mail, registration): past the limit they answer 429 with Retry-After.
// A request is counted when it arrives, so parallel ones cannot pass together, and a successful
// sign-in is given back.
import { type FastifyReply, type FastifyRequest } from 'fastify';

import { t } from '../texts/text';

import { ApiError } from './errors';

interface Window {
  startedAt: number;
  count: number;
}

export const TOO_MANY = t('limit.too_many_requests');

// Forgotten windows are swept once the map holds this many, so a flood of addresses cannot grow it.
const SWEEP_AT = 10_000;

export class AddressLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowSeconds: number,
  ) {}

  /** Counts one request to `route`; answers 0 while within the limit, else the seconds to wait. */
  count(request: FastifyRequest, route: string, now = Date.now()): number {
    const key = `${route} ${request.ip}`;
    const span = this.windowSeconds * 1000;
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= span) {
      if (this.windows.size >= SWEEP_AT) this.sweep(now, span);
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count <= this.max) return 0;
    return Math.max(1, Math.ceil((window.startedAt + span - now) / 1000));
  }

  /** Like `count`, raising 429 "too_many_requests" with Retry-After past the limit. */
  take(request: FastifyRequest, reply: FastifyReply, route: string): void {
    const wait = this.count(request, route);
    if (wait === 0) return;
    void reply.header('retry-after', String(wait));
    throw new ApiError(429, 'too_many_requests', TOO_MANY);
  }

  /**
   * Gives back the request `take` counted, for one that turned out to be no risk (a successful sign-in),
   * so that an office or a meeting signing in from one network does not use up the limit.
   */
  refund(request: FastifyRequest, route: string): void {
    const window = this.windows.get(`${route} ${request.ip}`);
    if (window && window.count > 0) window.count -= 1;
  }

  private sweep(now: number, span: number): void {
    for (const [key, window] of this.windows) if (now - window.startedAt >= span) this.windows.delete(key);
  }
}
