// What the web export needs before it is served to phones on slow networks: the main script
// preloaded and the page colour painted before any script runs, a service worker that keeps the app
// shell for offline visits, and brotli and gzip copies of every text file for the server to pick from.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const TEXT = /\.(js|html|css|json|svg|ttf|txt|map|ico)$/;

function* files(dir) {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

// The modules that several lazily loaded areas share; the export loads them with the entry.
const SHARED_CHUNK = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/;

/**
 * Preloads the entry scripts and paints the light or dark page colour at once (no white flash). The
 * shared chunk of the lazily loaded areas is not loaded with the entry: the page names it, and the app
 * fetches it with the first area it loads (src/platform/shared_chunk.web.ts).
 */
export function finishIndexHtml(html, colours) {
  const shared = SHARED_CHUNK.exec(html);
  if (shared) {
    html = html
      .replace(shared[0], '')
      .replace('</head>', `<meta name="shared-chunk" content="${shared[1]}" />\n</head>`);
  }
  // The export lists its scripts at the end of the body; fetching starts sooner from the head.
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const preload = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />\n`).join('');
  const style =
    `<meta name="color-scheme" content="light dark" />\n` +
    `<style id="page-colour">html,body{background:${colours.light}}` +
    `@media (prefers-color-scheme: dark){html,body{background:${colours.dark}}}</style>\n`;
  return html.replace('</head>', `${preload}${style}</head>`);
}

/**
 * Precaches the app shell and its assets; never the API, whose answers the app caches itself per
 * user, nor uploaded pictures. Navigations fall back to the cached index.html when offline.
 */
export async function writeServiceWorker(outDir) {
  await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'sw_register.js',
      '_expo/**/*.js',
      'assets/**/*',
      'favicon.ico',
      'manifest.json',
      'icons/*.png',
    ],
    swDest: join(outDir, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/register/, /^\/reset/],
    // Content-hashed names change with every build; the query-free URLs are the cache keys.
    dontCacheBustURLsMatching: /\.[0-9a-f]{8,}[.@-]/,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
}

/** Writes name.br and name.gz beside every text file; the server sends the best one accepted. */
export function precompress(outDir) {
  let raw = 0;
  let br = 0;
  for (const f of files(outDir)) {
    if (!TEXT.test(f) || relative(outDir, f).startsWith('.')) continue;
    const bytes = readFileSync(f);
    const b = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    writeFileSync(`${f}.br`, b);
    writeFileSync(`${f}.gz`, gzipSync(bytes, { level: 9 }));
    raw += bytes.length;
    br += b.length;
  }
  return { raw, br };
}
