// What every route is given: the database, the settings and the upload store.
import { type Config } from '../config';
import { type Db } from '../db/open';
import { type UploadStore } from '../uploads/store';

export interface AppContext {
  db: Db;
  config: Config;
  uploads: UploadStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
