/*
 * Checks the words and the button of the confirmation, then samples the scale of its circle during
 * the entrance.
 */
import { getAnimatedStyle } from 'react-native-reanimated';

import { act, fireEvent, render, screen } from '../../test/render';

import { SuccessView } from './success_view';

test('SuccessView shows its words and its button closes it', () => {
  const onDone = jest.fn();
  render(
    <SuccessView
      title="Payment sent"
      message="Your payment was submitted."
      buttonLabel="Done"
      onDone={onDone}
    />,
  );
  expect(screen.getByText('Payment sent')).toBeTruthy();
  expect(screen.getByText('Your payment was submitted.')).toBeTruthy();
  fireEvent.press(screen.getByText('Done'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('the circle grows past its size, then settles at it', () => {
  jest.useFakeTimers();
  render(<SuccessView title="Payment sent" message="Submitted." buttonLabel="Done" onDone={jest.fn()} />);
  // Asks Reanimated for the style at this moment, since the animated value changes without a React
  // render.
  const scale = () => {
    const style = getAnimatedStyle(screen.getByTestId('success-circle') as never) as {
      transform: { scale: number }[];
    };
    return style.transform[0].scale;
  };
  const seen: number[] = [];
  // 36 steps of 25 ms make 900 ms, longer than the 700 ms animation, so the last sample is the
  // resting size.
  for (let t = 0; t < 900; t += 25) {
    act(() => jest.advanceTimersByTime(25));
    seen.push(scale());
  }
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.6);
  // A peak above 1.05 proves the overshoot; an easing that only approaches 1 would fail here.
  expect(Math.max(...seen)).toBeGreaterThan(1.05);
  expect(seen.at(-1)).toBe(1);
  jest.useRealTimers();
});
