// A scripted server behind the real client: each route answers what the test set, every request is
// kept, and a request nobody scripted fails the test that made it.
import { type AnswerAt, type Method, type PathOf } from '../core/api_routes';
import { decodeJson, type Json } from '../core/json_ext';
import { type HttpAnswer, type HttpRequest, NetworkFailure } from '../platform/http';

type Plain = string | number | boolean | null;

/**
 * An answer as a test writes it: the fields of `T`, each of them optional (an older server leaves
 * fields out) and any plain value in its place (a number sent as text, a list sent as null), but no
 * field that `T` does not have.
 */
export type Loose<T> = T extends readonly (infer E)[]
  ? (Loose<E> | Plain)[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> | Plain }
    : T | Plain;

/** A failure with code and message, a raw body, or no connection: what any route may answer. */
type Refusal =
  { status: number; code: string; message: string } | { status: number; body: string } | 'offline';

/** The envelope's data, for a route that answers `T`, or a refusal. */
export type Answer<T = unknown> = { data: unknown; readonly answers?: (shape: T) => void } | Refusal;

/** What a route is given: an answer, one still to come, or a function of the request. */
export type Scripted<T = unknown> =
  Answer<T> | Promise<Answer<T>> | ((request: Request) => Answer<T> | Promise<Answer<T>>);

/** A route as a test names it: "path" (any method) or "METHOD path", with the path's numbers filled in. */
export type ScriptRoute = PathOf<'GET'> | PathOf<'POST'> | `GET ${PathOf<'GET'>}` | `POST ${PathOf<'POST'>}`;

/** What the route answers, by the shared route map. */
type AnswerFor<R extends string> = R extends `${infer M extends Method} ${infer P}`
  ? AnswerAt<M, P>
  : AnswerAt<'GET', R> | AnswerAt<'POST', R>;

export interface Request {
  method: string;
  url: string;
  /** The path under /api/, without the query. */
  path: string;
  query: string;
  /** The JSON body decoded; undefined for a GET or an upload. */
  body: Json | undefined;
  /** The multipart body of an upload. */
  form: FormData | undefined;
  headers: Record<string, string>;
  /** The bearer token sent, if any. */
  token: string | undefined;
}

/** The envelope of a route's answer; the route it is scripted for checks the fields. */
export function ok<T>(data: NoInfer<Loose<T>> | Record<string, never> = {}): Answer<T> {
  return { data };
}

export const fail = (status: number, code: string, message: string): Refusal => ({ status, code, message });

// Requests that found no script since the last test ended; the hook below fails that test.
const unscripted: string[] = [];
// Requests still waiting for their answer. When a test ends they are failed, so that the client's
// own time limit on them is cleared rather than left to keep the test process alive.
const waiting = new Set<(reason: Error) => void>();

/** The unscripted requests ("METHOD path") since the last call, forgotten once read. */
export function takeUnscripted(): string[] {
  return unscripted.splice(0);
}

if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const end of waiting) end(new Error('the test ended before this answer'));
    waiting.clear();
    const stray = takeUnscripted();
    if (stray.length > 0) throw new Error(`requests nobody scripted: ${stray.join(', ')}`);
  });
}

function encode(answer: Answer): HttpAnswer {
  if (answer === 'offline') throw new NetworkFailure('connection refused', false);
  if ('data' in answer) return { status: 200, body: JSON.stringify({ ok: true, data: answer.data }) };
  if ('body' in answer) return answer;
  return {
    status: answer.status,
    body: JSON.stringify({ ok: false, error: { code: answer.code, message: answer.message } }),
  };
}

/**
 * A route is "path" (any method) or "METHOD path"; the method's own script wins. Several answers are
 * given in turn, the last one repeating.
 */
export class ScriptedServer {
  readonly requests: Request[] = [];
  private readonly scripts = new Map<string, Scripted[]>();

  /** Sets what `route` (path without "/api/") answers from now on. */
  on<R extends ScriptRoute>(
    route: R,
    ...answers: [Scripted<AnswerFor<R>>, ...Scripted<AnswerFor<R>>[]]
  ): this {
    this.scripts.set(route, answers as Scripted[]);
    return this;
  }

  readonly transport = async (req: HttpRequest): Promise<HttpAnswer> => {
    const [, path = req.url, query = ''] = /\/api\/([^?#]*)\??([^#]*)/.exec(req.url) ?? [];
    const request: Request = {
      method: req.method,
      url: req.url,
      path,
      query,
      body: typeof req.body === 'string' ? decodeJson(req.body) : undefined,
      form: typeof req.body === 'string' ? undefined : req.body,
      headers: req.headers,
      token: req.headers.Authorization?.replace('Bearer ', ''),
    };
    this.requests.push(request);
    const route = `${req.method} ${path}`;
    const queue = this.scripts.get(route) ?? this.scripts.get(path);
    if (!queue) {
      unscripted.push(route);
      throw new Error(`no scripted answer for ${route}`);
    }
    const next = queue.length > 1 ? (queue.shift() ?? queue[0]) : queue[0];
    const answer = Promise.resolve(typeof next === 'function' ? next(request) : next);
    return new Promise<HttpAnswer>((resolve, reject) => {
      waiting.add(reject);
      answer
        .then(encode)
        .then(resolve, reject)
        .finally(() => waiting.delete(reject));
    });
  };

  /** The paths asked, in order. */
  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /** "METHOD path" of every request, in order. */
  routes(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }
}

export function scriptedServer(): ScriptedServer {
  return new ScriptedServer();
}
