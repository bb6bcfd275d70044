// What every route is given: the database, the settings, the upload store and its proof links, the
// address limit and the push sender.
import { type Config } from '../config';
import { type Db } from '../db/open';
import { type AddressLimit } from '../http/address_limit';
import { type PushSender } from '../push/sender';
import { type ProofLinks } from '../uploads/proof_links';
import { type UploadStore } from '../uploads/store';

export interface AppContext {
  db: Db;
  config: Config;
  uploads: UploadStore;
  proofLinks: ProofLinks;
  /** Per-address limit of the routes anyone may call. */
  addressLimit: AddressLimit;
  push: PushSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
