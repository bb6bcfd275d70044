/*
 * Checks the fill's bottom padding while a simulated keyboard rises and falls. `fakeKeyboard`
 * records listeners as they are added, so it has to be called before `render`. `bottomPadding`
 * then reads the result from the rendered tree.
 */
import { Keyboard, type KeyboardEvent, StyleSheet, Text } from 'react-native';

import { act, render, screen } from '../../test/render';

import { SafeAreaFill } from './safe_area_fill';

/** Raises and lowers the keyboard for every screen listening to it (iOS and Android name it apart). */
function fakeKeyboard() {
  const listeners: [string, (e: KeyboardEvent) => void][] = [];
  const real = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.push([event, listener as (e: KeyboardEvent) => void]);
    // Still registers for real, so the caller gets a genuine subscription it can remove on
    // unmount.
    return real(event, listener);
  });
  const raise = (events: string[], height: number) =>
    act(() => {
      const e = { endCoordinates: { height } } as KeyboardEvent;
      // Both the "will" and "did" names are raised, so a listener is reached whichever of them it
      // chose.
      for (const [name, listener] of listeners) if (events.includes(name)) listener(e);
    });
  return {
    show: (height: number) => raise(['keyboardWillShow', 'keyboardDidShow'], height),
    hide: () => raise(['keyboardWillHide', 'keyboardDidHide'], 0),
  };
}

/** The bottom padding of the view the fill draws around its content. */
function bottomPadding(): unknown {
  let node = screen.getByTestId('fill').parent;
  // Climbs past component wrappers, whose type is not a string, to the nearest host view with a
  // style.
  while (node && !(typeof node.type === 'string' && node.props.style)) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.paddingBottom;
}

afterEach(() => jest.restoreAllMocks());

test('a full screen pads its bottom by the keyboard while it is up, so the field and its button stay in view', async () => {
  const keyboard = fakeKeyboard();
  render(
    <SafeAreaFill>
      <Text testID="fill">Sign In</Text>
    </SafeAreaFill>,
  );
  await screen.findByText('Sign In');
  expect(bottomPadding()).toBe(0);
  keyboard.show(310);
  // The padding is the larger of keyboard and inset: max(310, 0) = 310.
  expect(bottomPadding()).toBe(310);
  keyboard.hide();
  expect(bottomPadding()).toBe(0);
});
