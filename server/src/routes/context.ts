// What every route is given: the database, the settings, the upload store and its proof links, the
// address limit, the push sender and the mobile payments.
import { type Config } from '../config';
import { type Db } from '../db/open';
import { type AddressLimit } from '../http/address_limit';
import { type PushSender } from '../push/sender';
import { type ProofLinks } from '../uploads/proof_links';
import { type UploadStore } from '../uploads/store';

import { type Settlement } from './mobile_settlement';

export interface AppContext {
  db: Db;
  config: Config;
  uploads: UploadStore;
  proofLinks: ProofLinks;
  /** Per-address limit of the routes anyone may call. */
  addressLimit: AddressLimit;
  push: PushSender;
  /** Mobile payments, while the provider's settings are given. */
  mobile: Settlement | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
