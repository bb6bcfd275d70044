/*
 * Renders the charts under the light theme and checks their texts, the number of paths they draw
 * and how the gauge moves. The sparkline is given a width by a hand-made layout event before its
 * paths are counted. The gauge is followed on fake timers through the dash length of its animated
 * arc, which is compared with the full length from the geometry module.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { gaugeGeometry } from '../geometry/charts';
import { lightSx, SxContext } from '../theme';

import { Gauge, MonthBars, RingProgress, Sparkline } from './charts';

function themed(ui: ReactElement) {
  return render(<SxContext.Provider value={lightSx}>{ui}</SxContext.Provider>);
}

/**
 * Sends the event to the first native node that listens for layout, since the test renderer
 * measures nothing itself.
 */
function layOut(screen: ReturnType<typeof render>, width: number) {
  const [node] = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.onLayout !== undefined,
  );
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 34 } } });
}

/**
 * Matches the native type name, so a path is counted once and not again for the component that
 * wraps it.
 */
const paths = (screen: ReturnType<typeof render>) =>
  screen.UNSAFE_root.findAll((n) => String(n.type) === 'RNSVGPath');

describe('charts', () => {
  test('RingProgress shows its child in the middle', () => {
    const screen = themed(
      <RingProgress progress={0.4} size={52} stroke={6}>
        <Text>40%</Text>
      </RingProgress>,
    );
    expect(screen.getByText('40%')).toBeTruthy();
  });

  test('MonthBars labels each slot with its first letter at a fixed text scale', () => {
    const screen = themed(
      <MonthBars months={['Jan', 'Feb', 'Mar']} series={[[1, 2, 3]]} colors={['#3355FF']} height={170} />,
    );
    const labels = ['J', 'F', 'M'].map((l) => screen.getByText(l));
    expect(labels.every((l) => l.props.allowFontScaling === false)).toBe(true);
  });

  test('Gauge prints the value to one decimal, unclamped, over its label', () => {
    // The value is above max on purpose: the text must still say 45.0%, not stop at 30.
    const screen = themed(<Gauge value={45} max={30} label="PAR 30" size={150} />);
    expect(screen.getByText('45.0%')).toBeTruthy();
    expect(screen.getByText('PAR 30')).toBeTruthy();
  });

  // A single value gives no line to draw, so no paths are expected; three values give two.
  test.each([
    [[5], 0],
    [[1, 3, 2], 2],
  ])('Sparkline of %p draws %p paths', (values, count) => {
    const screen = themed(<Sparkline values={values} color="#3355FF" height={34} />);
    layOut(screen, 200);
    expect(paths(screen)).toHaveLength(count);
  });
});

describe('Gauge animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first number of the dash array is the length of the arc drawn so far.
  const shown = (screen: ReturnType<typeof render>) =>
    screen.UNSAFE_root.findAll((n) => Array.isArray(n.props.jestAnimatedProps?.value?.strokeDasharray))[0]
      .props.jestAnimatedProps.value.strokeDasharray[0] as number;

  test('fills to its value, then moves on from there to a new value', () => {
    // Must use the same size as the rendered gauge, 150, or the lengths cannot be compared.
    const length = gaugeGeometry(150).length;
    const gauge = (value: number) => themed(<Gauge value={value} max={30} label="PAR 30" size={150} />);
    // 15 of 30 is half the scale, so the arc should settle at half its length.
    const screen = gauge(15);
    expect(shown(screen)).toBe(0);
    act(() => jest.advanceTimersByTime(1300));
    expect(shown(screen)).toBeCloseTo(length / 2, 3);
    screen.rerender(
      <SxContext.Provider value={lightSx}>
        <Gauge value={30} max={30} label="PAR 30" size={150} />
      </SxContext.Provider>,
    );
    act(() => jest.advanceTimersByTime(50));
    // Only 50 ms into the second move the arc is already past half, which shows that it continued
    // from its old value; a restart from 0 would still be far shorter.
    expect(shown(screen)).toBeGreaterThan(length / 2);
    act(() => jest.advanceTimersByTime(1300));
    expect(shown(screen)).toBeCloseTo(length, 3);
  });
});
