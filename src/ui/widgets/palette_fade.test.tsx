/*
 * Renders a probe that prints which palette the context hands it, changes the `sx` prop and steps
 * fake time to the swap.
 */
import { Text } from 'react-native';

import { act, render, screen } from '../../test/render';
import { darkSx, lightSx, useSx } from '../theme';

import { PaletteFade } from './palette_fade';

function Shows() {
  return <Text>{useSx().dark ? 'dark palette' : 'light palette'}</Text>;
}

test('a theme change swaps the palette at the midpoint of its 400 ms', () => {
  jest.useFakeTimers();
  const view = render(
    <PaletteFade sx={lightSx}>
      <Shows />
    </PaletteFade>,
  );
  view.rerender(
    <PaletteFade sx={darkSx}>
      <Shows />
    </PaletteFade>,
  );
  // The prop is already dark here, but the context keeps the old palette until the 200 ms timer
  // fires.
  expect(screen.getByText('light palette')).toBeTruthy();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByText('dark palette')).toBeTruthy();
  jest.useRealTimers();
});
