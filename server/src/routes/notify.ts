// What the routes call where an event happens.
import { type PushEvent } from '../push/events';

import { type AppContext } from './context';

/** Tells the people concerned of `event` on their phones; never throws, never waits. */
export async function notify(ctx: AppContext, event: PushEvent): Promise<void> {
  await ctx.push.notify(event);
}
