// The built files the page and its service worker name must be the ones the export wrote: chunking
// changes with every build option, and a precache entry without its file breaks the offline visit.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { before, test } from 'node:test';

import { ensureWebBuild, webTestDir } from './harness';

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield relative(webTestDir, p);
  }
}

/** The URLs the worker precaches, as written into its manifest. */
function precached(): string[] {
  const sw = readFileSync(join(webTestDir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => m[1]).sort();
}

before(() => ensureWebBuild());

test('the worker precaches every script and shell file of the build, and only files that exist', () => {
  const list = precached();
  assert.ok(list.length > 0, 'the manifest is found in sw.js');
  // the exported scripts and the page's own one that registers the worker
  const scripts = [...files(join(webTestDir, '_expo')), 'sw_register.js']
    .filter((f) => f.endsWith('.js'))
    .sort();
  assert.deepEqual(
    list.filter((u) => u.endsWith('.js')),
    scripts,
  );
  for (const shell of ['index.html', 'manifest.json', 'favicon.ico']) assert.ok(list.includes(shell), shell);
  const missing = list.filter((u) => !existsSync(join(webTestDir, u)));
  assert.deepEqual(missing, []);
});

test('the page preloads each script it runs at start, from the head, and each one exists', () => {
  const html = readFileSync(join(webTestDir, 'index.html'), 'utf8');
  const [head, body] = html.split('</head>');
  const run = [...body.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const preloaded = [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map(
    (m) => m[1],
  );
  assert.ok(run.length > 0, 'the page runs the exported scripts');
  assert.deepEqual(preloaded, run);
  for (const src of run) assert.ok(existsSync(join(webTestDir, src)), src);
});

test('the chunk the signed-in areas share is named by the page, exists, and is not run at start', () => {
  const html = readFileSync(join(webTestDir, 'index.html'), 'utf8');
  const named = /<meta name="shared-chunk" content="([^"]+)" \/>/.exec(html)?.[1];
  assert.ok(named, 'the page names the shared chunk');
  assert.ok(existsSync(join(webTestDir, named)), named);
  assert.ok(
    !html.includes(`src="${named}"`) && !html.includes(`href="${named}"`),
    'not loaded with the entry',
  );
});
