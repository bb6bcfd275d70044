// The oldest app version the server still answers. An older app is told to update, instead of failing
// on answers it no longer understands; requests that name no version (browsers, tools) pass.
import { type FastifyInstance } from 'fastify';

import { t } from '../texts/text';

import { ApiError } from './errors';

/** The numbers of a version such as "1.4.2"; null when it is not one. */
function parts(version: string): number[] | null {
  return /^\d{1,6}(\.\d{1,6}){0,3}$/.test(version) ? version.split('.').map(Number) : null;
}

/** True when `version` comes before `minimum`; versions that cannot be read never do. */
export function isOlder(version: string, minimum: string): boolean {
  const [v, m] = [parts(version), parts(minimum)];
  if (!v || !m) return false;
  for (let i = 0; i < Math.max(v.length, m.length); i += 1) {
    const [a, b] = [v[i] ?? 0, m[i] ?? 0];
    if (a !== b) return a < b;
  }
  return false;
}

export function requireMinimumAppVersion(app: FastifyInstance, minimum: string): void {
  if (minimum === '') return;
  if (!parts(minimum)) throw new Error(`MIN_APP_VERSION "${minimum}" is not a version such as 1.4.0`);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const version = request.headers['x-app-version'];
    if (typeof version === 'string' && isOlder(version.trim(), minimum)) {
      throw new ApiError(426, 'update_required', t('app.update_required'));
    }
  });
}
