import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { paintGlyph } from '../geometry/glyph_painter';
import { lightSx, SxContext } from '../theme';

import { AnimIcon, GlyphTile, tileMetrics } from './anim_icon';

function themed(ui: ReactElement) {
  return render(<SxContext.Provider value={lightSx}>{ui}</SxContext.Provider>);
}

describe('AnimIcon', () => {
  test('with neither animate nor loop the figure is complete at once', () => {
    const screen = themed(<AnimIcon glyph="check" size={40} />);
    const paths = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.d === 'string' && n.props.strokeLinecap === 'round',
    );
    const want = paintGlyph('check', 1, { color: lightSx.primary, fill: 'rgba(51, 85, 255, 0.22)' });
    expect(paths.map((p) => p.props.d)).toEqual(want.map((p) => p.d));
  });
});

describe('AnimIcon with a delay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a page left before the delay ends never starts the play, and nothing fails', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = themed(<AnimIcon glyph="bell" size={24} animate delay={400} />);
    jest.advanceTimersByTime(200);
    screen.unmount();
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('GlyphTile', () => {
  test('a tile of 40 holds an icon of 23.2 with corners of 13.6', () => {
    const { radius, icon } = tileMetrics(40);
    expect(radius).toBeCloseTo(13.6, 10);
    expect(icon).toBeCloseTo(23.2, 10);
    const screen = themed(<GlyphTile glyph="home" tone="mint" size={40} />);
    expect(screen.getByTestId('glyph-home', { includeHiddenElements: true })).toHaveStyle({
      width: 23.2,
      height: 23.2,
    });
  });
});
