/*
 * Pins down what `Money` shows, how it counts and what it announces, along with the pure functions
 * behind the count-up and the shrinking. Each component test builds its own app state and hands it
 * to `render`, since the hidden-balances flag is read from there. Where a count runs, fake timers
 * drive its animation frames, so the test can stop it midway.
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { money } from '../../core/format';
import { act, makeTestApp, render, screen } from '../../test/render';
import { fitScale } from '../geometry/fit';

import { Money, SxCard, StatusChip } from './common';
import { countUpValue } from './count_up';

const style = { fontSize: 16 };

describe('countUpValue', () => {
  // Halfway shows 875, not 500, as on the curve 1 - (1 - p)^3 with 1 - 0.125. Progress past 1 must
  // stay at the target, because the last animation frame seldom falls exactly on the end.
  test.each([
    [0, 1000, 0, 0],
    [0, 1000, 1, 1000],
    [0, 1000, 0.5, 875],
    [0, 1234.56, 0.9999, 1234.56],
    [500, 100, 1, 100],
    [0, 1000, 2, 1000],
  ])('from %p to %p at %p shows %p', (from, to, progress, shown) => {
    expect(countUpValue(from, to, progress)).toBeCloseTo(shown, 6);
  });
});

describe('Money', () => {
  // The mask replaces just the figure, so prefix and suffix stay; `alwaysShow` wins over the flag
  // in both forms.
  test.each([
    [{ animate: true }, '+ ••••• TZS'],
    [{ compact: true }, '+ ••••• TZS'],
    [{ alwaysShow: true }, '+ 1,250,000 TZS'],
    [{ alwaysShow: true, compact: true }, '+ 1.3M TZS'],
  ])('while balances are hidden, %p shows %p', async (props, text) => {
    const { app } = await makeTestApp({ prefs: { hide_balances: 'true' } });
    render(<Money amount={1250000} style={style} prefix="+ " suffix=" TZS" {...props} />, { app });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a count-up lands exactly on the amount, and a new amount counts on from there', async () => {
    jest.useFakeTimers();
    const { app } = await makeTestApp();
    const view = render(<Money amount={1234.56} style={style} suffix=" TZS" animate />, { app });
    expect(screen.getByText('0 TZS')).toBeTruthy();
    act(() => jest.advanceTimersByTime(450));
    const midway = screen.getByText(/ TZS$/).props.children as string;
    expect(midway).not.toBe('0 TZS');
    // 1234.56 is displayed as 1,235, so this rules out a count that has already arrived, as the
    // line above rules out one still at 0.
    expect(midway).not.toBe('1,235 TZS');
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('1,235 TZS')).toBeTruthy();
    // The changed amount starts a second count from the figure last shown, 1234.56, rather than
    // from 0.
    view.rerender(<Money amount={2000} style={style} suffix=" TZS" animate />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('2,000 TZS')).toBeTruthy();
    jest.useRealTimers();
  });

  test('toggling hidden balances re-renders only the amounts', async () => {
    const { app } = await makeTestApp();
    const updates: string[] = [];
    const onRender: ProfilerOnRenderCallback = (id, phase) => {
      if (phase !== 'mount') updates.push(id);
    };
    render(
      <Profiler id="screen" onRender={onRender}>
        <SxCard insets={14} radius={20}>
          <Profiler id="chip" onRender={onRender}>
            {StatusChip.of('Active')}
          </Profiler>
          <Text>Share capital</Text>
          <Profiler id="money-a" onRender={onRender}>
            <Money amount={5000} style={style} />
          </Profiler>
          <Profiler id="money-b" onRender={onRender}>
            <Money amount={7000} style={style} compact alwaysShow />
          </Profiler>
        </SxCard>
      </Profiler>,
      { app },
    );
    // Emptied in place, because `onRender` keeps pushing to this same array.
    updates.length = 0;
    // `money-b` is `alwaysShow`, so it subscribes to nothing and its flag stays false; `money-a`
    // sees its flag flip and renders.
    act(() => app.toggleHideBalances());
    expect(screen.getByText('•••••')).toBeTruthy();
    expect(screen.getByText('7,000')).toBeTruthy();
    // The screen's profiler reports because an amount inside it rendered; the chip never does.
    expect(new Set(updates)).toEqual(new Set(['money-a', 'screen']));
  });
});

describe('fitScale', () => {
  // 120 / 150 gives 0.8; 120 / 400 would give 0.3 and is raised to 0.6. A room of 0 keeps the full
  // size.
  test.each([
    ['fits', 120, 100, 1],
    ['nothing measured yet', 0, 300, 1],
    ['a little too wide', 120, 150, 0.8],
    ['far too wide stops at 60 %', 120, 400, 0.6],
  ])('%s: room %p for %p scales by %p', (_, room, natural, scale) => {
    expect(fitScale(room, natural)).toBeCloseTo(scale, 6);
  });
});

describe('Money on one line', () => {
  test.each([123456789, 123456789012])(
    '%p stays on one line, shrinking to no less than 60 %',
    async (amount) => {
      const { app } = await makeTestApp();
      render(<Money amount={amount} style={{ fontSize: 24 }} />, { app });
      const line = screen.getByText(money(amount));
      // Jest lays out no text, so the props that make the native text shrink are checked, not a
      // resulting size.
      expect(line.props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        minimumFontScale: 0.6,
        ellipsizeMode: 'tail',
      });
    },
  );
});

describe('Money for a screen reader', () => {
  // The label carries the full final figure: neither the short form nor a count still at 0 is read
  // out, and when hidden, prefix and suffix go too.
  test.each([
    [false, { prefix: '+', suffix: ' TZS' }, '+1,250,000 TZS'],
    [false, { animate: true }, '1,250,000'],
    [false, { compact: true }, '1,250,000'],
    [true, { suffix: ' TZS' }, 'hidden'],
  ])('hidden %p, %p announces %p', async (hidden, props, label) => {
    const { app } = await makeTestApp({ prefs: { hide_balances: hidden ? 'true' : 'false' } });
    render(<Money amount={1250000} style={style} {...props} />, { app });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
