// The HTTP transports behind the server client. Each turns any failure before an answer into a
// `NetworkFailure` that says whether a TLS handshake failed, so that the client can word it.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpAnswer>;

export class NetworkFailure extends Error {
  constructor(
    message: string,
    readonly tls: boolean,
  ) {
    super(message);
    this.name = 'NetworkFailure';
  }
}

/** Whether a platform error text names a TLS cause (Android's SSLHandshakeException, certificates, Node's SSL codes). */
export function namesTls(text: string): boolean {
  return /ssl|tls|cert|handshake/i.test(text);
}

/** The error text and that of every cause below it, with their codes. */
function describe(error: unknown): string {
  const parts: string[] = [];
  let e: unknown = error;
  // Read by shape rather than `instanceof`: errors may come from another realm.
  for (let depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    if (typeof e !== 'object') {
      parts.push(String(e));
      break;
    }
    const { message, code, cause } = e as { message?: unknown; code?: unknown; cause?: unknown };
    if (typeof message === 'string') parts.push(message);
    if (typeof code === 'string') parts.push(code);
    e = cause;
  }
  return parts.join(' | ');
}

function failure(error: unknown): NetworkFailure {
  const text = describe(error);
  return new NetworkFailure(text, namesTls(text));
}

/** Over `fetch`: browsers (which hide a TLS cause, so it reads as a socket error) and Node. */
export function fetchTransport(fetchImpl: typeof fetch): Transport {
  return async ({ method, url, headers, body }) => {
    try {
      const res = await fetchImpl(url, { method, headers, body });
      return { status: res.status, body: await res.text() };
    } catch (e) {
      throw failure(e);
    }
  };
}

/**
 * Over React Native's XMLHttpRequest, whose failed request carries the platform's error text
 * (for example "javax.net.ssl.SSLHandshakeException: ...") in `responseText`; fetch drops it.
 */
export const xhrTransport: Transport = ({ method, url, headers, body }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const fail = () => {
      let text = '';
      try {
        text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      } catch {
        // no error text on this platform
      }
      reject(new NetworkFailure(text || 'Network request failed', namesTls(text)));
    };
    try {
      xhr.open(method, url);
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = fail;
      xhr.ontimeout = fail;
      xhr.send(body ?? null);
    } catch (e) {
      reject(failure(e));
    }
  });

/** A transport that fails any `http://` request before it is sent, as a failed secure connection. */
export function cleartextRefused(next: Transport): Transport {
  return async (request) => {
    if (/^http:\/\//i.test(request.url)) {
      throw new NetworkFailure('cleartext HTTP is not permitted in this build', true);
    }
    return next(request);
  };
}
