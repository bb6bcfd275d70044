// A bare Fastify "hello" on a free port: the yardstick the server's routes are compared with.
import Fastify from 'fastify';

export async function startBareFastify(): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  app.get('/hello', async () => ({ hello: 'world' }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/hello`, close: () => app.close() };
}
