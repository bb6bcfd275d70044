/*
 * Renders the pictogram and its tile inside a theme and checks what is drawn at rest, after a
 * delay, during one play and during a loop. Fake timers drive both the start delay and the
 * animation frames, so advancing them moves a play along. The state of a play is read from the
 * animated props that Reanimated exposes to Jest, because frames advance without a React render.
 */
import { act, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { paintGlyph } from '../geometry/glyph_painter';
import { lightSx, SxContext } from '../theme';

import { AnimIcon, GlyphTile, tileMetrics } from './anim_icon';
import { TickerMode } from './ticker_mode';

function themed(ui: ReactElement) {
  return render(<SxContext.Provider value={lightSx}>{ui}</SxContext.Provider>);
}

describe('AnimIcon', () => {
  test('with neither animate nor loop the figure is complete at once', () => {
    const screen = themed(<AnimIcon glyph="check" size={40} />);
    // Round caps come from the pen given to glyph parts, so this picks out the figure's own paths.
    const paths = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.d === 'string' && n.props.strokeLinecap === 'round',
    );
    // Progress 1 is the finished figure. The outlines are compared, not the colours.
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
    // At 200 of 400 ms the start timer is still pending; unmounting has to clear it. The later
    // 1000 ms would run it if it were left.
    jest.advanceTimersByTime(200);
    screen.unmount();
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

type Screen = ReturnType<typeof render>;

/** The frame values of the check mark: the only part of "check" that follows the clock. */
function checkMark(screen: Screen): { strokeOpacity: number; strokeDasharray: number[] } {
  // Parts without a dash pattern carry no stroke opacity in their frame values and are passed
  // over. If nothing matches, node is undefined and the return throws.
  const [node] = screen.UNSAFE_root.findAll(
    (n) => typeof n.props.jestAnimatedProps?.value?.strokeOpacity === 'number',
  );
  return node.props.jestAnimatedProps.value;
}

/**
 * Timers can set React state, such as the end of a delay, so they are advanced inside act.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AnimIcon plays', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const icon = (props: { replay?: number; loop?: boolean; ticking?: boolean }) => (
    <SxContext.Provider value={lightSx}>
      <TickerMode enabled={props.ticking ?? true}>
        <AnimIcon
          glyph="check"
          size={40}
          animate
          loop={props.loop}
          replay={props.replay ?? 0}
          duration={750}
        />
      </TickerMode>
    </SxContext.Provider>
  );

  test('a play draws the check mark from nothing to whole', () => {
    const screen = render(icon({}));
    expect(checkMark(screen).strokeOpacity).toBe(0);
    advance(800);
    expect(checkMark(screen).strokeOpacity).toBe(1);
  });

  test('a new replay value restarts a running play from the beginning', () => {
    const screen = render(icon({ replay: 0 }));
    advance(500);
    // Two thirds into the play the opacity is already 1, so the 0 seen after the new replay value
    // can come only from a restart.
    expect(checkMark(screen).strokeOpacity).toBe(1);
    screen.rerender(icon({ replay: 1 }));
    advance(32);
    expect(checkMark(screen).strokeOpacity).toBe(0);
  });

  test('with loop on, a new replay value does not interrupt the loop', () => {
    const screen = render(icon({ loop: true, replay: 0 }));
    advance(500);
    // The first dash length grows as the mark is drawn. From 500 to 532 ms the loop is still
    // inside its first 750 ms play, so a smaller length would mean a restart.
    const before = checkMark(screen).strokeDasharray[0];
    screen.rerender(icon({ loop: true, replay: 1 }));
    advance(32);
    expect(checkMark(screen).strokeDasharray[0]).toBeGreaterThanOrEqual(before);
  });

  test('a loop plays a few times, then rests drawn and stops moving', () => {
    const screen = render(icon({ loop: true }));
    advance(375);
    const midPlay = checkMark(screen).strokeDasharray[0];
    // One whole play later, 1125 ms is 1.5 plays, the same phase as 0.5.
    advance(750);
    expect(checkMark(screen).strokeDasharray[0]).toBeCloseTo(midPlay);
    // This reaches 4125 ms, past the 3000 ms that four plays take, so the icon is at rest. The
    // further 375 ms is half a play and would show any movement left.
    advance(4 * 750);
    const rest = checkMark(screen);
    expect(rest.strokeOpacity).toBe(1);
    advance(375);
    expect(checkMark(screen)).toEqual(rest);
  });

  test('a loop stands still while its animations are switched off, and goes on when on again', () => {
    const screen = render(icon({ loop: true, ticking: false }));
    advance(500);
    expect(checkMark(screen).strokeOpacity).toBe(0);
    screen.rerender(icon({ loop: true, ticking: true }));
    advance(500);
    expect(checkMark(screen).strokeOpacity).toBe(1);
  });
});

describe('GlyphTile', () => {
  test('a tile of 40 holds an icon of 23.2 with corners of 13.6', () => {
    const { radius, icon } = tileMetrics(40);
    // The factors are 0.34 and 0.58. The products are floating point, hence the tolerance.
    expect(radius).toBeCloseTo(13.6, 10);
    expect(icon).toBeCloseTo(23.2, 10);
    const screen = themed(<GlyphTile glyph="home" tone="mint" size={40} />);
    // The icon hides itself from accessibility, so the query must include hidden elements to find
    // it.
    expect(screen.getByTestId('glyph-home', { includeHiddenElements: true })).toHaveStyle({
      width: 23.2,
      height: 23.2,
    });
  });
});
