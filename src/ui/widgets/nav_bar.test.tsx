import { fireEvent, render } from '@testing-library/react-native';

import { lightSx, SxContext } from '../theme';

import { badgeText, type NavItem, SxNavBar } from './nav_bar';

// The haptic click has no device in Jest.
jest.mock('../../platform/haptics', () => ({ selection: jest.fn() }));

const items: NavItem[] = [
  { glyph: 'home', label: 'Home', badge: 0 },
  { glyph: 'wallet', label: 'Loans', badge: 10 },
  { glyph: 'coins', label: 'Savings', badge: 9 },
  { glyph: 'user', label: 'Me', badge: 0 },
];

function bar(props: Partial<Parameters<typeof SxNavBar>[0]> = {}) {
  const onTap = jest.fn();
  const screen = render(
    <SxContext.Provider value={lightSx}>
      <SxNavBar items={items} index={0} onTap={onTap} {...props} />
    </SxContext.Provider>,
  );
  return { screen, onTap };
}

describe('badgeText', () => {
  test.each([
    [0, ''],
    [-2, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a badge of %p shows %p', (count, want) => {
    expect(badgeText(count)).toBe(want);
  });
});

describe('SxNavBar', () => {
  test('shows badges as counts, "9+" from 10, nothing for 0', () => {
    const { screen } = bar();
    expect(screen.getByText('9+')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  test('tapping a tab reports its position, also for the tab already selected', () => {
    const { screen, onTap } = bar({ index: 2 });
    fireEvent.press(screen.getByTestId('tab-Savings'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(onTap.mock.calls).toEqual([[2], [0]]);
  });

  test('the centre button sits between the second and third of four tabs and runs its action', () => {
    const action = jest.fn();
    const { screen } = bar({ centerAction: action, centerGlyph: 'send', centerLabel: 'Pay' });
    const ids = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && /^(tab-|nav-center)/.test(String(n.props.testID ?? '')),
    ).map((n) => n.props.testID as string);
    expect(ids).toEqual(['tab-Home', 'tab-Loans', 'nav-center', 'tab-Savings', 'tab-Me']);
    fireEvent.press(screen.getByLabelText('Pay'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('without a centre action there is no centre button', () => {
    const { screen } = bar();
    expect(screen.queryByTestId('nav-center')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });
});
