// What the routes call where an event happens.
import { type AppContext } from './context';
import { type PushEvent } from '../push/events';

/** Tells the people concerned of `event` on their phones; never throws, never waits. */
export function notify(ctx: AppContext, event: PushEvent): void {
  ctx.push.notify(event);
}
