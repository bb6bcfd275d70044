import { type ApiClient } from './api_client';
import { type CacheValue } from './mem_cache';
import { type Resource } from './resource';

/** An early answer older than this is not handed out: the screen loads afresh. */
const freshForMs = 30_000;

interface Started {
  answer: Promise<CacheValue>;
  at: number;
}

/**
 * Reads started before the screen that shows them is built (the home's, as soon as the token is
 * known), so that the request runs while the screen's code arrives. The first load of the same key
 * takes the answer; it is handed out once.
 */
export class EarlyReads {
  private readonly started = new Map<string, Started>();

  constructor(private readonly now: () => number = Date.now) {}

  start(resource: Resource<CacheValue>, api: ApiClient): void {
    const key = resource.key;
    if (key === undefined || this.started.has(key)) return;
    const answer = resource.load(api);
    // Nobody may take it; its taker sees the failure.
    answer.catch(() => undefined);
    this.started.set(key, { answer, at: this.now() });
  }

  /** The answer of a read started early under the resource's key, once; else undefined. */
  take<T extends CacheValue>(resource: Resource<T>): Promise<T> | undefined {
    const key = resource.key;
    if (key === undefined) return undefined;
    const early = this.started.get(key);
    if (!early) return undefined;
    this.started.delete(key);
    if (this.now() - early.at > freshForMs) return undefined;
    // A key belongs to one read, which always answers the same shape.
    return early.answer as Promise<T>;
  }

  clear(): void {
    this.started.clear();
  }
}
