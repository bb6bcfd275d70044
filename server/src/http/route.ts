// Registers an /api/ handler under its key in the route map it shares with the app, so that what it
// answers is checked against what the app reads.
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { AnswerOf, Method, RouteKey } from '../../../src/core/api_routes';

import { type Shape, successSchema } from './answer_shape';
import { type Success } from './envelope';

type Handler<K extends RouteKey> = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<Success<AnswerOf<K>>>;

/**
 * `key` is "METHOD path" as the map spells it: `route(app, 'GET loan/:id', async (request) => ok(...))`.
 * A route read very often may give the `shape` of its answer, which is then written by a serializer
 * compiled for it (see answer_shape.ts).
 */
export function route<K extends RouteKey>(
  app: FastifyInstance,
  key: K,
  handler: Handler<K>,
  shape?: Shape<AnswerOf<K>>,
): void {
  const space = key.indexOf(' ');
  const method = key.slice(0, space) as Method;
  const schema = shape ? { response: { 200: successSchema(shape) } } : undefined;
  app.route({ method, url: `/${key.slice(space + 1)}`, handler, ...(schema ? { schema } : {}) });
}
