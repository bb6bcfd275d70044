/*
 * Renders loan cards from the fixture loan and checks the figures, captions, colours and titles
 * that follow from its state, its progress and the staff flag. The clock is faked around every
 * test, because the amount reaches its final figure only after an animation. Expected colours come
 * from the light palette.
 */
import { chipInk } from '../../test/chip_ink';
import { act, fireEvent, makeLoan, render, screen } from '../../test/render';
import { lightSx } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { countUpMs } from '../../ui/widgets/count_up';

import { LoanCard } from './loan_card';

/**
 * Merges an array of styles left to right, so the last colour given is the one compared.
 */
function colourOf(text: string): unknown {
  const style: unknown = screen.getByText(text).props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { color?: unknown }).color;
}

// The fake clock must be in place before a card renders, so that its animation is scheduled on it
// and a test can run it to the end. Real timers return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoanCard', () => {
  test('a pending loan is amber, shows the doc glyph, the amount applied and "requested"', async () => {
    render(
      <LoanCard
        loan={makeLoan({ state: 'pending', state_label: 'Pending', amount_applied: 2000000 })}
        staffView={false}
        index={0}
      />,
    );
    // The amount counts up to its figure on the frame clock.
    act(() => jest.advanceTimersByTime(countUpMs + 100));
    expect(screen.getByText('2,000,000')).toBeTruthy();
    expect(screen.getByText('requested')).toBeTruthy();
    expect(screen.queryByText('balance')).toBeNull();
    // The chip's text is expected in the ink derived from amber, while the glyph takes amber
    // itself.
    expect(colourOf('Pending')).toBe(chipInk(lightSx.amber));
    expect(screen.UNSAFE_getByType(AnimIcon).props).toMatchObject({ glyph: 'doc', color: lightSx.amber });
  });

  // Progress is a fraction of 1 and is not capped: 1.2 reads 120%. A balance of 0 still keeps its
  // caption.
  test('an overpaid active loan reads 120% and shows its balance', () => {
    render(<LoanCard loan={makeLoan({ progress: 1.2, balance: 0 })} staffView={false} index={0} />);
    expect(screen.getByText('120%')).toBeTruthy();
    expect(screen.getByText('balance')).toBeTruthy();
    expect(colourOf('Active')).toBe(chipInk(lightSx.mint));
  });

  // The same loan in both forms: a member sees the product as title with the number and the date
  // applied, 2026-03-05 written as 5 Mar 2026; staff see the member's name, and the product moves
  // to the subtitle.
  test.each([
    [false, 'Business loan', 'Loan #LN-1001 · 5 Mar 2026'],
    [true, 'Amina Juma', 'Business loan · #LN-1001'],
  ])('staff form %s: title %j, subtitle %j', (staffView, title, subtitle) => {
    render(<LoanCard loan={makeLoan()} staffView={staffView} index={0} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  test('calls onTap when tapped', () => {
    const onTap = jest.fn();
    render(<LoanCard loan={makeLoan()} staffView={false} index={0} onTap={onTap} />);
    // The press lands on the title text and has to reach the handler through the elements around
    // it.
    fireEvent.press(screen.getByText('Business loan'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
