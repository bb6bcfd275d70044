// Builds the reference server: database, envelope, core routes, the member and staff routes,
// uploads, the plain pages and the web build.
import Fastify, { type FastifyInstance } from 'fastify';

import { guardMemberViews } from './auth/member_view_guard';
import { dropStaleResetMail } from './auth/password_reset';
import { type Config, mobilePaymentsOn } from './config';
import { scheduleBackups } from './db/backup_schedule';
import { openDatabase } from './db/open';
import { AddressLimit } from './http/address_limit';
import { requireMinimumAppVersion } from './http/app_version';
import { compressJsonAnswers } from './http/compression';
import { installEnvelope } from './http/envelope';
import { requestForLog } from './http/log_redaction';
import { registerWeb } from './http/web';
import { createMpesaProvider } from './mobile_money/mpesa';
import { registerRegistrationPage } from './pages/register';
import { registerResetPasswordPage } from './pages/reset_password';
import { createPushSender } from './push/sender';
import { registerAdminRoutes } from './routes/admin';
import { type AppContext } from './routes/context';
import { registerCoreRoutes } from './routes/core';
import { installIdempotency } from './routes/idempotency';
import { registerMemberRoutes } from './routes/member';
import { createSettlement } from './routes/mobile_settlement';
import { registerUploadRoute } from './routes/uploads';
import { seedDemo } from './seed/seed';
import { acceptUnreadForms } from './uploads/multipart';
import { ProofLinks } from './uploads/proof_links';
import { UploadStore } from './uploads/store';

const STALE_MAIL_SWEEP_MS = 10 * 60_000;

function timeouts(config: Config) {
  const requestMs = config.requestTimeoutSeconds * 1000;
  return {
    requestTimeout: requestMs,
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    http: {
      requestTimeout: requestMs,
      headersTimeout: Math.min(60_000, requestMs),
      // how often Node looks for requests past their time (every 30 s by default)
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestMs / 4))),
    },
  };
}

export function buildApp(config: Config): FastifyInstance {
  const app = Fastify({
    logger:
      config.logLevel === 'silent' ? false : { level: config.logLevel, serializers: { req: requestForLog } },
    bodyLimit: config.bodyLimit,
    // a body sent a byte at a time must not hold a connection for ever
    ...timeouts(config),
    // ids in paths such as loan/{id} are matched by the routes themselves
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  const db = openDatabase(config.dbPath, (fresh) => seedDemo(fresh, config));
  const ctx: AppContext = {
    db,
    config,
    uploads: new UploadStore(db, config.uploadDir, config.uploadLimit, {
      files: config.uploadsPerDay,
      bytes: config.uploadBytesPerDay,
    }),
    proofLinks: new ProofLinks(config.proofLinkSecret, config.proofLinkMinutes * 60),
    addressLimit: new AddressLimit(config.addressLimit, config.addressWindowSeconds),
    push: createPushSender(db, config, (line) => app.log.warn(line)),
    mobile: null,
  };
  if (mobilePaymentsOn(config)) {
    const warn = (line: string): void => app.log.warn(line);
    const provider = createMpesaProvider(config.mpesa, warn);
    ctx.mobile = createSettlement(db, ctx.push, provider, config.mpesa.timeoutSeconds, warn);
  }
  app.decorate('ctx', ctx);
  const backups = config.backupDir
    ? scheduleBackups(
        db,
        { dir: config.backupDir, everyHours: config.backupEveryHours, keep: config.backupKeep },
        (line) => app.log.warn(line),
      )
    : null;
  // reset mail whose link has expired leaves the outbox without waiting for the next reset
  dropStaleResetMail(db);
  const sweep = setInterval(() => dropStaleResetMail(db), STALE_MAIL_SWEEP_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    ctx.mobile?.close();
    await backups?.stop();
    await ctx.push.settled();
    db.close();
  });

  installEnvelope(app);
  requireMinimumAppVersion(app, config.minAppVersion);
  // an empty JSON body is a request without fields (a bare POST logout must still sign out)
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') done(null, {});
    else parseJson(request, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  acceptUnreadForms(app);

  // a callback hook, not an async one: it runs on every answer
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // a page that sets its own (the reset page's no-referrer) keeps it
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    if (request.url.startsWith('/api/')) {
      // the app sends its token as a header, never as a cookie, so any origin may call
      reply.header('access-control-allow-origin', '*');
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
  compressJsonAnswers(app);

  app.register(
    async (api) => {
      guardMemberViews(api);
      installIdempotency(api, ctx.db);
      api.options('/*', async (_request, reply) =>
        reply
          .status(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header(
            'access-control-allow-headers',
            'Authorization, Content-Type, Accept, Idempotency-Key, X-App-Version',
          )
          .header('access-control-max-age', '600')
          .send(),
      );
      registerCoreRoutes(api, ctx);
      registerMemberRoutes(api, ctx);
      registerAdminRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  registerUploadRoute(app, ctx.uploads, ctx.proofLinks);
  registerRegistrationPage(app, ctx);
  registerResetPasswordPage(app, ctx);
  registerWeb(app, config.webDir);
  return app;
}
