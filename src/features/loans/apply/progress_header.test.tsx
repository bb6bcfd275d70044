import { render, screen } from '../../../test/render';

import { ProgressHeader } from './progress_header';

const steps = ['Product', 'Amount', 'Security', 'Review'] as const;

// The window's size and the phone's text size decide whether the names fit side by side.
const mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

function windowOf(width: number, fontScale: number) {
  Object.assign(mockWindow, { width, fontScale });
}

test('the step on screen is the current one, the steps up to it are reached', () => {
  windowOf(390, 1);
  render(<ProgressHeader steps={steps} step={1} />);
  const items = steps.map((name) => screen.getByLabelText(name));
  expect(items.map((item) => item.props['aria-current'])).toEqual([undefined, 'step', undefined, undefined]);
  expect(items.map((item) => item.props.accessibilityState.selected)).toEqual([true, true, false, false]);
});

test.each([
  ['a phone at its own text size', 390, 1, [...steps]],
  ['a phone at 130 % text', 390, 1.3, [...steps]],
  ['200 % browser zoom', 195, 1, ['Amount']],
  ['twice the text size', 390, 2, ['Amount']],
] as const)('%s shows the names it has room for', (_, width, fontScale, shown) => {
  windowOf(width, fontScale);
  render(<ProgressHeader steps={steps} step={1} />);
  // The name under the bars is for the eye: the list item already says it.
  expect(steps.filter((name) => screen.queryByText(name, { includeHiddenElements: true }))).toEqual(shown);
  // Every step keeps its spoken name either way.
  expect(steps.map((name) => screen.getByLabelText(name))).toHaveLength(4);
});
