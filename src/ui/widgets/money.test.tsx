import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, makeTestApp, render, screen } from '../../test/render';

import { countUpValue } from './count_up';
import { fitScale } from './fit_text';
import { Money, SxCard, StatusChip } from './common';

const style = { fontSize: 16 };

describe('countUpValue', () => {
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
    expect(midway).not.toBe('1,235 TZS');
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('1,235 TZS')).toBeTruthy();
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
    updates.length = 0;
    act(() => app.toggleHideBalances());
    expect(screen.getByText('•••••')).toBeTruthy();
    expect(screen.getByText('7,000')).toBeTruthy();
    // The screen's profiler reports because an amount inside it rendered; the chip never does.
    expect(new Set(updates)).toEqual(new Set(['money-a', 'screen']));
  });
});

describe('fitScale', () => {
  test.each([
    ['fits', 120, 100, 1],
    ['nothing measured yet', 0, 300, 1],
    ['a little too wide', 120, 150, 0.8],
    ['far too wide stops at 60 %', 120, 400, 0.6],
  ])('%s: room %p for %p scales by %p', (_, room, natural, scale) => {
    expect(fitScale(room, natural)).toBeCloseTo(scale, 6);
  });
});

describe('Money in a narrow box', () => {
  // Layout does not run in Jest: the box's width and the line's natural width are reported by hand,
  // at about 0.62 of the font size per character of a heavy figure.
  function layOut(text: string, room: number, natural: number) {
    const line = screen.getByText(text);
    const ruler = screen.getAllByText(text, { includeHiddenElements: true }).find((c) => c !== line);
    let box = line.parent;
    while (box && !box.props.onLayout) box = box.parent;
    if (!box || !ruler) throw new Error('the figure has no box or no ruler');
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: room, height: 30 } } });
    fireEvent(ruler, 'layout', { nativeEvent: { layout: { width: natural, height: 30 } } });
    return screen.getByText(text);
  }

  test.each([
    ['9 digits shrink to fit on one line', 123456789, '123,456,789', 0.62 * 24 * 11, 120 / (0.62 * 24 * 11)],
    ['12 digits stop at 60 % and are cut', 123456789012, '123,456,789,012', 0.62 * 24 * 15, 0.6],
  ])('%s', async (_, amount, text, natural, scale) => {
    const { app } = await makeTestApp();
    render(<Money amount={amount} style={{ fontSize: 24, letterSpacing: -0.5 }} />, { app });
    const line = layOut(text, 120, natural);
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
    const flat = Object.assign({}, ...[line.props.style].flat(3).filter(Boolean));
    expect(flat.fontSize).toBeCloseTo(24 * scale, 4);
    expect(flat.letterSpacing).toBeCloseTo(-0.5 * scale, 4);
  });

  test('an amount that fits keeps its size', async () => {
    const { app } = await makeTestApp();
    render(<Money amount={5000} style={{ fontSize: 20 }} />, { app });
    const line = layOut('5,000', 120, 60);
    expect(Object.assign({}, ...[line.props.style].flat(3).filter(Boolean)).fontSize).toBe(20);
  });
});

describe('Money for a screen reader', () => {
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
