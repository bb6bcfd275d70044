/*
 * Covers the bottom bar from its number helpers up to its effect on messages. The helpers are
 * checked against tables; the bar itself is rendered and pressed, with its tabs found by label,
 * role or test id. The last group links two widgets: the height the bar reports through its layout
 * event decides how high a message floats, and unmounting the bar takes that lift away.
 */
import { Text } from 'react-native';

import { act, fireEvent, render, screen as kitScreen, within } from '../../test/render';

import { toast } from './dialogs';
import { badgeText, type NavItem, SxNavBar, tabRooms } from './nav_bar';
import { toastBottom } from './toast_host';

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
  // `props` come last, so a test can override any default; a replaced `onTap` would leave the
  // returned mock uncalled.
  const screen = render(<SxNavBar items={items} index={0} onTap={onTap} {...props} />);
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

describe('tabRooms', () => {
  // Each share as the browser lays the bar out: the list's border (1) and padding (4) on each side and
  // the centre button's 58 come off, the rest is shared 17 for the selected tab to 10 for each other.
  test.each([
    ['a phone-wide bar with its centre button', 358, 0, 4, true, [104.9, 61.7, 61.7, 61.7]],
    ['the selected tab last', 358, 3, 4, true, [61.7, 61.7, 61.7, 104.9]],
    ['a bar without a centre button', 358, 1, 5, false, [61.1, 103.8, 61.1, 61.1, 61.1]],
    ['a bar not measured yet', 0, 0, 4, true, [0, 0, 0, 0]],
  ])('%s', (_what, width, index, count, centered, want) => {
    // First row: 358 - 10 - 58 = 290, shared over 17 + 3 * 10 = 47 parts, gives 104.9 and 61.7. A
    // width of 0 must give 0, not a negative share.
    const rooms = tabRooms(width, index, count, centered);
    expect(rooms).toHaveLength(want.length);
    rooms.forEach((room, i) => expect(room).toBeCloseTo(want[i], 1));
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
    // Compares whole argument lists in order: tab 2 was already selected, and its tap still comes
    // through.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
  });

  test('the centre button stays out of the tab list, over its free middle place, and runs its action', () => {
    const action = jest.fn();
    const { screen } = bar({ centerAction: action, centerGlyph: 'send', centerLabel: 'Pay' });
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    // Buttons are searched for as well as tabs, so a centre button placed inside the list would
    // show up as an extra name.
    const inList = within(list)
      .getAllByRole(/^(tab|button)$/)
      .map((n) => n.props.accessibilityLabel as string);
    // A tab's badge count is part of its name, as it is of what the eye sees.
    expect(inList).toEqual(['Home', 'Loans, 9+', 'Savings, 9', 'Me']);
    expect(screen.getByRole('tab', { name: 'Loans, 9+', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pay'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('without a centre action there is no centre button', () => {
    const { screen } = bar();
    expect(screen.queryByTestId('nav-center')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });
});

describe('message bars and the bottom bar', () => {
  // The gap is 16 above the inset (34 + 16) but 10 above a bar (80 + 10), and with a bar up the
  // inset is not added.
  test.each([
    ['no bar: above the bottom inset', 34, [], 50],
    ['a bar 80 tall: above the bar', 34, [80], 90],
    ['two bars: above the taller', 0, [64, 80], 90],
  ])('%s', (_, inset, lifts, bottom) => {
    expect(toastBottom(inset, lifts)).toBe(bottom);
  });

  test('a message shown while the bar is up floats above it, and drops back once the bar is gone', () => {
    jest.useFakeTimers();
    const view = render(<SxNavBar items={items} index={0} onTap={jest.fn()} />);
    let outer = kitScreen.getByLabelText('Home').parent;
    // Climbs to the tab list first and only then looks for `onLayout`, so a layout handler inside
    // a tab is not taken for the bar's.
    while (outer && outer.props.accessibilityRole !== 'tablist') outer = outer.parent;
    while (outer && !outer.props.onLayout) outer = outer.parent;
    if (!outer) throw new Error('the bar reports no layout');
    // Jest measures nothing, so the height is fed in by hand; 80 + 10 gives the 90 expected below.
    fireEvent(outer, 'layout', { nativeEvent: { layout: { width: 390, height: 80 } } });
    act(() => toast('Saved'));
    const place = () => {
      let node = kitScreen.getByRole('alert').parent;
      // Passes over component nodes, whose type is a function or object, up to a host node, whose
      // type is a string.
      while (node && typeof node.type !== 'string') node = node.parent;
      return [node?.props.style].flat(3).find((s) => s?.bottom !== undefined)?.bottom;
    };
    expect(place()).toBe(90);
    // Replacing the tree unmounts the bar while the message is still up, so the same message must
    // move from 90 to 16.
    view.rerender(<Text>Elsewhere</Text>);
    expect(place()).toBe(16);
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});
