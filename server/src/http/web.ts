// The web build of the app at "/", with the single-page fallback: any GET outside /api/ that is
// not a file answers index.html, so that deep links load the app.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { apiNotFound } from './envelope';
import { esc, page, PAGE_HEADERS } from './html';

function missingBuild(webDir: string): string {
  return page(
    'Web app not built',
    `<h1>The web app is not built yet</h1><p>The server is running, but there is no web build in <code>${esc(webDir)}</code>.</p>
<p>Build it with <code>npm run build:web</code> (or start everything with <code>npm start</code>), then reload this page. The API answers under <code>/api/</code> all the same.</p>`,
  );
}

/**
 * Files whose names carry their content hash never change and are kept a year; everything else
 * (index.html, the service worker, the manifest and icons) is revalidated so a new build shows at once.
 */
function cacheControl(file: string): string {
  return HASHED.test(file.replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const HASHED = /^(_expo\/static|assets)\/.*[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/;

/**
 * The app's page runs only scripts of its own origin and is never framed (its approve buttons must
 * not be clicked through another site's page). It talks to whichever cooperative server it is
 * pointed at, and shows that server's pictures; a chosen picture is read back from its blob: address
 * before it is sent; react-native-web writes its styles inline.
 */
const APP_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' https: http: blob: data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function sendsAppPage(file: string): boolean {
  return file.replace(/\.(br|gz)$/, '') === 'index.html';
}

function appPageHeaders(reply: FastifyReply): void {
  reply.header('content-security-policy', APP_PAGE_CSP);
  reply.header('x-frame-options', 'DENY');
}

export function registerWeb(app: FastifyInstance, webDir: string): void {
  const index = join(webDir, 'index.html');
  // registered even while the build is missing, so that a build made later is served without a restart
  app.register(fastifyStatic, {
    root: webDir,
    index: 'index.html',
    // the build writes .br and .gz copies of every text file; the best one the browser accepts is sent
    preCompressed: true,
    setHeaders: (reply, path) => {
      const file = relative(webDir, path);
      reply.header('cache-control', cacheControl(file));
      if (sendsAppPage(file)) appPageHeaders(reply);
    },
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (apiNotFound(request, reply)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (existsSync(index)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(503).headers(PAGE_HEADERS).send(missingBuild(webDir));
  });
}
