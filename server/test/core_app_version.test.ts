/*
 * Checks the rule that compares two app versions, first on its own and then through a running
 * server that demands a minimum. The server reads the version from a request header and turns
 * older apps away before they get an ordinary answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isOlder } from '../src/http/app_version';

import { startTestServer, type TestServer } from './harness';

test('versions compare by their numbers, and a version that cannot be read is never older', () => {
  // Parts compare as numbers, so 0.10.0 is newer than 0.9.3 because 10 is above 9, though as text
  // it would sort first. A missing part counts as zero: 1.2 is older than 1.2.1.
  const cases: [string, string, boolean][] = [
    ['0.1.0', '0.2.0', true],
    ['0.2.0', '0.2.0', false],
    ['0.10.0', '0.9.3', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['2', '1.9.9', false],
    ['', '1.0.0', false],
    ['1.0.0-beta', '2.0.0', false],
    ['1e3', '2.0.0', false],
  ];
  for (const [version, minimum, older] of cases)
    assert.equal(isOlder(version, minimum), older, `${version} < ${minimum}`);
});

describe('a server with a minimum app version', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ MIN_APP_VERSION: '1.4.0' });
  });
  after(() => t.close());

  // With no version given the header is left out altogether, which is a different case from
  // sending it empty.
  const ask = (version?: string) =>
    fetch(`${t.url}/api/ping`, { headers: version === undefined ? {} : { 'x-app-version': version } });

  test('asks an older app to update, in the envelope', async () => {
    const res = await ask('1.3.9');
    assert.equal(res.status, 426);
    assert.deepEqual(await res.json(), {
      ok: false,
      error: {
        code: 'update_required',
        message: 'This version of VUKANDO is too old for this server. Update the app to go on.',
      },
    });
  });

  test('answers the minimum, newer apps and requests that name no version', async () => {
    // 1.10.0 passes the minimum 1.4.0 because 10 is greater than 4.
    for (const version of ['1.4.0', '1.10.0', undefined])
      assert.equal((await ask(version)).status, 200, String(version));
  });
});

test('a minimum that is not a version stops the server at start', async () => {
  await assert.rejects(startTestServer({ MIN_APP_VERSION: 'latest' }), /MIN_APP_VERSION/);
});
