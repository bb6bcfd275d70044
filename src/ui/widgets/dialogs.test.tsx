/*
 * Drives message bars, yes/no dialogs and sheets through the functions that screens call, then
 * checks both the screen and the promise each call returned. The tests render just a line of text,
 * so the hosts that draw the overlays come with the shared `render`. Time is faked: a test opens
 * an overlay inside `act`, moves the clock past its entrance, acts on it, and awaits the answer.
 * Where leaving the screen takes time, the clock is moved again before the overlay is expected to
 * be gone.
 */
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { act, fireEvent, render, screen } from '../../test/render';

import { SoftButton } from './buttons';
import { confirm, dismissAllOverlays, showSheet, toast } from './dialogs';
import { SheetHandle } from './sheet_handle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers may update mounted components, so they run inside `act`, and before the real
  // clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('toast', () => {
  test('a second message replaces the first at once', () => {
    render(<Text>Home</Text>);
    act(() => {
      toast('Saved');
      toast('Payment submitted');
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Payment submitted')).toBeTruthy();
  });

  test.each([
    [false, 3000],
    [true, 4000],
  ])('with error %p the bar closes itself after %p ms', (error, ms) => {
    render(<Text>Home</Text>);
    act(() => toast('Network error', error));
    // Stops one millisecond short, at 2999 or 3999, then takes the last one, which pins the exact
    // closing time.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('Network error')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Network error')).toBeNull();
  });

  test('a replaced bar does not cut the new one short', () => {
    render(<Text>Home</Text>);
    act(() => toast('First'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => toast('Second'));
    // The clock now stands at 4000 ms. The first bar's own timer would have fired at 3000, while
    // the second, shown at 2000, is due to close at 5000.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('confirm', () => {
  test.each([
    ['Dismiss', false],
    ['Cancel', false],
    ['Delete', true],
  ])('pressing %p answers %p', async (name, answer) => {
    render(<Text>Home</Text>);
    // Starts as the opposite answer, so the test fails if `confirm` never supplies the promise.
    let result: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      result = confirm('Remove this dependant?', 'Remove', 'Delete', true);
    });
    // Longer than the dialog's 180 ms opening, during which the barrier would ignore the press.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Remove this dependant?')).toBeTruthy();
    // The barrier sits beside a modal view, so screen readers skip it; a finger does not.
    fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Remove this dependant?')).toBeNull();
  });
});

describe('showSheet', () => {
  test('resolves with what the content passes when it closes itself', async () => {
    render(<Text>Home</Text>);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSheet<string>((close) => (
        <SoftButton label="Pick March" height={44} onTap={() => close('march')} />
      ));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Pick March' }));
    // Settles without the clock moving: the caller gets its result at once, and the 500 ms below
    // are for the sheet to leave the screen.
    await expect(result).resolves.toBe('march');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Pick March')).toBeNull();
  });

  test('a tap outside dismisses it with no result', async () => {
    render(<Text>Home</Text>);
    // A placeholder other than undefined, since undefined is the very result a dismissed sheet
    // must give.
    let result: Promise<string | undefined> = Promise.resolve('not shown');
    act(() => {
      result = showSheet<string>(() => <Text>Sheet body</Text>);
    });
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
  });

  test('its grab handle is a button that closes it with no result', async () => {
    render(<Text>Home</Text>);
    let result: Promise<string | undefined> = Promise.resolve('not shown');
    act(() => {
      // The handle is given no close function, so it has to find the sheet around it by itself.
      result = showSheet<string>(() => <SheetHandle gap={12} />);
    });
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    await expect(result).resolves.toBeUndefined();
  });
});

// The second column repeats each overlay's opening time; for the dialog it is `openMs` in
// confirm_view.tsx and must change with it.
describe.each([
  ['a confirmation dialog', 180, () => confirm('Withdraw this application?', 'Withdraw', 'Withdraw', true)],
  ['a sheet', 260, () => showSheet<string>(() => <Text>Withdraw this application?</Text>)],
])('%s', (_, openMs, open: () => Promise<unknown>) => {
  test('ignores taps on its barrier while it opens, as the second tap of a double tap', async () => {
    render(<Text>Home</Text>);
    let answered = false;
    act(() => void open().then(() => (answered = true)));
    const barrier = () => screen.getByLabelText('Dismiss', { includeHiddenElements: true });
    // 160 ms for the dialog and 240 for the sheet: still opening in both cases.
    act(() => jest.advanceTimersByTime(openMs - 20));
    fireEvent.press(barrier());
    // Lets pending promise callbacks run. Without it `answered` would still be false even if the
    // early tap had closed the overlay, and the check would prove nothing.
    await act(async () => undefined);
    expect(answered).toBe(false);
    expect(screen.getByText('Withdraw this application?')).toBeTruthy();
    // Reaches the opening time exactly, the first moment at which the barrier must respond.
    act(() => jest.advanceTimersByTime(20));
    fireEvent.press(barrier());
    await act(async () => undefined);
    expect(answered).toBe(true);
  });
});

test('the back button closes the top dialog with false, then the sheet beneath it with no result', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // The test platform never presses back; the registered handlers are pressed by hand.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    // Removal has to work as on a device, because both `back` and the final count read this list.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  render(<Text>Home</Text>);
  // Counted after the first render, so handlers registered by the tree itself are not taken for
  // leftovers.
  const before = handlers.length;
  let sheet: Promise<string | undefined> = Promise.resolve('not shown');
  let dialog: Promise<boolean> = Promise.resolve(true);
  act(() => {
    sheet = showSheet<string>(() => <Text>Sheet body</Text>);
    dialog = confirm('Discard changes?', 'Discard', 'Discard');
  });
  // Presses the handler registered last, as the platform asks the newest first. The list is read
  // anew on each press, since closing an overlay may change it.
  const back = () => act(() => void handlers[handlers.length - 1]?.());
  back();
  await expect(dialog).resolves.toBe(false);
  back();
  await expect(sheet).resolves.toBeUndefined();
  act(() => jest.advanceTimersByTime(500));
  // Back to the starting count: the closed overlays have left no handler behind.
  expect(handlers).toHaveLength(before);
  spy.mockRestore();
});

test('a sheet is raised by the height of the keyboard while it is up', () => {
  render(<Text>Home</Text>);
  act(() => void showSheet(() => <Text>Typing here</Text>));
  act(() => jest.advanceTimersByTime(300));
  const sheet = () => screen.getByTestId('sx-sheet');
  // `screenY` is the keyboard's top edge: 844 - 300 = 544 while it is up, and 844 once hidden.
  const keyboard = (event: string, height: number) =>
    act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height, screenY: 844 - height } }));
  keyboard('keyboardWillShow', 300);
  expect(sheet()).toHaveStyle({ paddingBottom: 300 });
  keyboard('keyboardWillHide', 0);
  expect(sheet()).toHaveStyle({ paddingBottom: 0 });
  fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
});

test('dismissAllOverlays closes every sheet, dialog and message bar, each answering as dismissed', async () => {
  render(<Text>Home</Text>);
  let sheets: Promise<string | undefined>[] = [];
  let dialog: Promise<boolean> = Promise.resolve(true);
  act(() => {
    sheets = [
      showSheet<string>(() => <Text>First sheet</Text>),
      showSheet<string>(() => <Text>Second sheet</Text>),
    ];
    dialog = confirm('Use fingerprint to sign in?', 'Fingerprint', 'Turn on');
    toast('Saved');
  });
  act(() => jest.advanceTimersByTime(300));
  act(() => dismissAllOverlays());
  await expect(dialog).resolves.toBe(false);
  for (const sheet of sheets) await expect(sheet).resolves.toBeUndefined();
  // Only 800 ms have passed since the toast, well short of its 3000, so 'Saved' is gone because it
  // was dismissed and not because it timed out.
  act(() => jest.advanceTimersByTime(500));
  for (const text of ['First sheet', 'Second sheet', 'Use fingerprint to sign in?', 'Saved'])
    expect(screen.queryByText(text)).toBeNull();
});

test('a message shown while a sheet is open sits at the top, clear of the sheet and its button', async () => {
  render(<Text>Home</Text>);
  let sheet: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    sheet = showSheet<string>((close) => (
      <>
        <Text>Withdraw the application?</Text>
        <SoftButton label="Withdraw" height={54} onTap={() => toast('Could not withdraw.', true)} />
        <SoftButton label="Keep it" height={54} onTap={() => close('kept')} />
      </>
    ));
  });
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
  // The bar's own placed view: the nearest host view around the alert that has a place.
  const place = () => {
    let node = screen.getByRole('alert').parent;
    // Climbs past components, whose type is not a string, and past host views with neither `top`
    // nor `bottom` in their style.
    while (node && (typeof node.type !== 'string' || !placed(node.props.style))) node = node.parent;
    const style = Object.assign({}, ...[node?.props.style].flat(3));
    return { top: style.top, bottom: style.bottom };
  };
  // Declared after `place` but used only when `place` is called, by which time it has its value.
  const placed = (style: unknown) =>
    [style].flat(3).some((s) => s && typeof s === 'object' && ('top' in s || 'bottom' in s));
  expect(place()).toEqual({ top: 12, bottom: undefined });
  // the sheet's buttons are still there to press
  fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
  await expect(sheet).resolves.toBe('kept');

  // The sheet has been answered but the clock has not moved since, so a new bar must return to the
  // bottom without waiting for the sheet's closing time.
  act(() => toast('Kept'));
  expect(place()).toEqual({ top: undefined, bottom: 16 });
});
