/*
 * Sets 0, 4, 4, 1 and, once disposed, 9: the listener hears just 4 and 1, and the count stays 1.
 */
import { BadgeHub } from './badge_hub';

test('notifies only when the count changes, and not after it is disposed', () => {
  const hub = new BadgeHub();
  const heard: number[] = [];
  hub.subscribe(() => heard.push(hub.count));
  expect(hub.count).toBe(0);
  hub.set(0);
  hub.set(4);
  hub.set(4);
  hub.set(1);
  hub.dispose();
  hub.set(9);
  expect(heard).toEqual([4, 1]);
  expect(hub.count).toBe(1);
});
