/**
 * @jest-environment jsdom
 */
import { onFirstInteraction } from './first_interaction.web';

// The event is dispatched on the body and the watch listens on the document, so this also shows
// that the place of the interaction does not matter.
test.each(['pointerdown', 'keydown', 'focusin'])('a first %s anywhere runs it once', (kind) => {
  const then = jest.fn();
  onFirstInteraction(then);
  document.body.dispatchEvent(new Event(kind, { bubbles: true }));
  // A second interaction of a set kind: after a first `pointerdown` or `focusin` it shows that the
  // listeners of the other kinds went too, not only the one that fired.
  document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
  expect(then).toHaveBeenCalledTimes(1);
});

test('nothing runs once the watch is stopped, nor for a scroll', () => {
  const then = jest.fn();
  // The returned stop function is called at once, before any event.
  onFirstInteraction(then)();
  document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const other = jest.fn();
  // This watch is left running, so its zero count comes from `scroll` not being a watched kind.
  onFirstInteraction(other);
  document.dispatchEvent(new Event('scroll'));
  expect([then.mock.calls.length, other.mock.calls.length]).toEqual([0, 0]);
});
