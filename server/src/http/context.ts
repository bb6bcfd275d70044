// What every route is given: the database, the settings, the upload store and the address limit.
import { type Config } from '../config';
import { type Db } from '../db/open';
import { type UploadStore } from '../uploads/store';
import { type AddressLimit } from './address_limit';

export interface AppContext {
  db: Db;
  config: Config;
  uploads: UploadStore;
  /** Per-address limit of the routes anyone may call. */
  addressLimit: AddressLimit;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
