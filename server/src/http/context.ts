// What every route is given: the database, the settings, the upload store and the push sender.
import { type Config } from '../config';
import { type Db } from '../db/open';
import { type PushSender } from '../push/sender';
import { type UploadStore } from '../uploads/store';

export interface AppContext {
  db: Db;
  config: Config;
  uploads: UploadStore;
  push: PushSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
