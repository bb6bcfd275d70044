/*
 * Checks how failures before an answer are sorted into TLS failures and other network failures.
 * The matcher is tried first on bare error texts, then through `xhrTransport`, and last
 * `cleartextRefused` is checked around a recording transport. For the middle part the global
 * XMLHttpRequest is swapped for a scripted class and put back afterwards. Each of those tests sets
 * the script before it sends, because the outcome is read at that moment.
 */
import { cleartextRefused, namesTls, NetworkFailure, xhrTransport } from './http';

// One matching word anywhere is enough, in either case: the "Trust anchor" text counts through the
// "Cert" in its class name, while the connection and host lookup texts hold none of the words.
test.each([
  ['javax.net.ssl.SSLHandshakeException: Handshake failed', true],
  ['java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', true],
  ['fetch failed | ERR_SSL_WRONG_VERSION_NUMBER', true],
  ['Hostname 10.0.2.2 not verified: certificate pinning', true],
  ['Failed to connect to /10.0.2.2:8080', false],
  ['Unable to resolve host "coop.example": No address associated with hostname', false],
  ['fetch failed | connect ECONNREFUSED 127.0.0.1:9 | ECONNREFUSED', false],
  ['Network request failed', false],
])('%j names a TLS failure: %s', (text, want) => {
  expect(namesTls(text)).toBe(want);
});

/** Stands in for React Native's XMLHttpRequest, which keeps the platform's error text in `responseText`. */
class ScriptedXhr {
  /**
   * Static because `xhrTransport` constructs the request itself, so a test has no instance to
   * prepare.
   */
  static next: { status: number; text: string; fails: boolean } = { status: 200, text: '', fails: false };
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  headers: Record<string, string> = {};
  open() {}
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send() {
    const { status, text, fails } = ScriptedXhr.next;
    this.responseText = text;
    this.status = status;
    // The outcome arrives after `send` has returned, as with a real asynchronous request, and the
    // handler is looked up only then.
    queueMicrotask(() => (fails ? this.onerror?.() : this.onload?.()));
  }
}

describe('XMLHttpRequest transport', () => {
  const real = globalThis.XMLHttpRequest;
  beforeAll(() => {
    globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  });
  // Without this, later code in the same test environment would still get the scripted class.
  afterAll(() => {
    globalThis.XMLHttpRequest = real;
  });

  const request = { method: 'GET' as const, url: 'https://coop.example/api/ping', headers: {} };

  test('an answer gives its status and text', async () => {
    ScriptedXhr.next = { status: 502, text: '<html>', fails: false };
    // A 502 resolves: the transport rejects only when no answer came, and leaves judging the
    // status to its caller.
    await expect(xhrTransport(request)).resolves.toEqual({ status: 502, body: '<html>' });
  });

  test.each([
    ['javax.net.ssl.SSLHandshakeException: Handshake failed', true],
    ['Failed to connect to /10.0.2.2:8080', false],
    ['', false],
  ])('a failure with the text %j is a network failure, TLS %s', async (text, tls) => {
    ScriptedXhr.next = { status: 0, text, fails: true };
    // Turns the rejection into a value to inspect; had the request resolved, the plain answer
    // object would fail the class check below.
    const failure = await xhrTransport(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect((failure as NetworkFailure).tls).toBe(tls);
  });
});

describe('cleartext refusal', () => {
  // Shared by every case in this block and never cleared, so the cases look for their own address
  // instead of counting entries.
  const sent: string[] = [];
  const next = cleartextRefused(async ({ url }) => {
    sent.push(url);
    return { status: 200, body: '{}' };
  });

  // The upper-case scheme is there because the refusal must ignore case.
  test.each(['http://10.0.2.2:8080/api/ping', 'HTTP://coop.example/api/ping'])(
    '%s fails as a failed secure connection without being sent',
    async (url) => {
      await expect(next({ method: 'GET', url, headers: {} })).rejects.toMatchObject({
        name: 'NetworkFailure',
        tls: true,
      });
      expect(sent).not.toContain(url);
    },
  );

  test('https passes through', async () => {
    await expect(next({ method: 'GET', url: 'https://coop.example/api/ping', headers: {} })).resolves.toEqual(
      {
        status: 200,
        body: '{}',
      },
    );
  });
});
