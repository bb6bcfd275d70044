import { type ApiClient } from './api_client';
import { type AnswerAt, type PathOf, type QueryAt } from './api_routes';
import { type Wire } from './json_ext';
import { type CacheValue } from './mem_cache';
import { type Subject } from './staleness';

/** One read of a screen: how it loads, where its last answer is kept, and what makes it stale. */
export interface Resource<T extends CacheValue> {
  /** The response cache's key of this answer; absent: loaded afresh each time, never kept. */
  key?: string;
  staleOn: readonly Subject[];
  load: (api: ApiClient) => Promise<T>;
}

/** A read of one GET route; its answer's shape follows from the path. */
export function read<P extends PathOf<'GET'>>(
  path: P,
  { query, key, staleOn }: { query?: QueryAt<P>; key?: string; staleOn: readonly Subject[] },
): Resource<Wire<AnswerAt<'GET', P>>> {
  return { key, staleOn, load: (api) => api.get(path, query) };
}
