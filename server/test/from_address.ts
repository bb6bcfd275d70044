// Requests from another loopback address (127.0.0.x), for the limits kept per client address.
import { request } from 'node:http';

import { type Answer, type Json, type TestServer } from './harness';

/**
 * Binds the outgoing connection to `address`, which the server then sees as the client's. `path`
 * goes after /api/, and the answer has the same shape as that of `TestServer.api`.
 */
export function postFrom(t: TestServer, address: string, path: string, body: Json): Promise<Answer> {
  // Kept as one string because content-length has to count the bytes of exactly what is sent; 'é'
  // is one character but two bytes.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${t.url}/api/${path}`,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
