// The wrapped render comes first: it installs the gesture handler's mock before anything loads it.
import { act, render, screen } from '../../test/render';

import { Tagline } from './tagline';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const lines = [
  'Track your savings & shares',
  'Apply for loans in minutes',
  'Post payments from your phone',
  'Approve & manage on the go',
];

test('cycles through the four lines every 2.6 seconds and starts over', () => {
  render(<Tagline />);
  for (const expected of [...lines, lines[0]]) {
    expect(screen.getByText(expected)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2600));
  }
});

test('during a change only the incoming line is heard, and the lines never announce themselves', () => {
  const { toJSON } = render(<Tagline />);
  act(() => jest.advanceTimersByTime(2700));
  // The outgoing line is still drawn while it fades, but hidden from screen readers.
  expect(screen.getByText(lines[0], { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(lines[0], { includeHiddenElements: false })).toBeNull();
  expect(screen.getByText(lines[1], { includeHiddenElements: false })).toBeTruthy();
  expect(JSON.stringify(toJSON())).not.toMatch(/accessibilityLiveRegion|aria-live/);
});
