/*
 * Renders the shared widgets one at a time and checks what a user or a screen reader would meet:
 * text, role, state and the callbacks that fire. Colour checks work on computed contrast: the ink
 * or the disabled look is measured against an opaque background in both palettes. The status cases
 * separate two things that share one server word, the text shown, which follows the language, and
 * the tone, which follows the English word. Widgets with a value or a selection are tested as
 * controlled ones, reporting a change to their parent.
 */
import { StyleSheet, Text } from 'react-native';

import { applyLanguage } from '../../core/i18n/texts';
import { fireEvent, render, screen } from '../../test/render';
import { composite, contrastRatio, parseColor } from '../geometry/color';
import { darkSx, lightSx, tone, withAlpha } from '../theme';

import { disabledLook } from './buttons';
import {
  Avatar,
  GradientButton,
  Pressable,
  Segments,
  SoftButton,
  StatusChip,
  statusTone,
  SxSwitch,
} from './common';

describe('status tone', () => {
  // The near misses matter most here. 'unpaid' contains 'paid' yet must not turn mint, and
  // 'awaiting approval' is mint while 'awaiting guarantors' is amber, so the approval word
  // outranks the waiting one. Upper and lower case count the same, and an empty status falls back
  // to primary.
  test.each([
    ['Approved', 'mint'],
    ['awaiting approval', 'mint'],
    ['active', 'mint'],
    ['inactive', 'mint'],
    ['paid', 'mint'],
    ['PAID', 'mint'],
    ['unpaid', 'primary'],
    ['partly paid', 'primary'],
    ['closed', 'mint'],
    ['done', 'mint'],
    ['accepted', 'mint'],
    ['rejected', 'rose'],
    ['declined', 'rose'],
    ['OVERDUE', 'rose'],
    ['late', 'rose'],
    ['pending', 'amber'],
    ['awaiting guarantors', 'amber'],
    ['under review', 'amber'],
    ['waiting', 'amber'],
    ['disbursed', 'primary'],
    ['', 'primary'],
  ])('%p is %p', (status, tone) => {
    // `tone` is the expected word from the table here; it shadows the imported function of that
    // name.
    expect(statusTone(status)).toBe(tone);
  });

  test('the chip shows a word it does not know exactly as written', () => {
    render(StatusChip.of('OVERDUE'));
    expect(screen.getByText('OVERDUE')).toBeTruthy();
  });

  // Each row holds the server word, the language, the text expected on the chip and the tone.
  // 'Disbursed' has the same text in both columns: in Swahili it still shows as the server wrote
  // it.
  test.each([
    ['Active', 'en', 'Active', 'mint'],
    ['Active', 'sw', 'Hai', 'mint'],
    ['Awaiting approval', 'sw', 'Inasubiri idhini', 'mint'],
    ['Payment rejected', 'sw', 'Malipo yamekataliwa', 'rose'],
    ['Pending', 'sw', 'Inasubiri', 'amber'],
    ['Disbursed', 'sw', 'Disbursed', 'primary'],
  ] as const)(
    'the server word %j shows in %s as %j, toned %s by its English words',
    async (word, language, shown, toneWord) => {
      // Awaited before rendering, so the chip's first render already uses the new language.
      await applyLanguage(language);
      render(StatusChip.of(word));
      expect(screen.getByText(shown)).toBeTruthy();
      // The tone is taken from the server's word, not from the text on screen: 'Malipo
      // yamekataliwa' is rose because 'Payment rejected' is.
      expect(statusTone(word)).toBe(toneWord);
    },
  );

  // Two themes times six tones give twelve cases, each a [theme, tone] pair.
  test.each(
    (['light', 'dark'] as const).flatMap((theme) =>
      (['primary', 'cyan', 'mint', 'violet', 'amber', 'rose'] as const).map((word) => [theme, word] as const),
    ),
  )('in the %s palette a %s chip reads at 4.5:1 on its tint', (theme, word) => {
    const sx = theme === 'dark' ? darkSx : lightSx;
    render(<StatusChip label="Pending" tone={word} />, { dark: theme === 'dark' });
    const ink = String(StyleSheet.flatten(screen.getByText('Pending').props.style).color);
    // Contrast needs an opaque background, so the 13% tint is laid over the surface first. It is
    // rebuilt here, not read from the chip, so 0.13 must follow the chip's own tint.
    const tinted = composite(withAlpha(tone(sx, word), 0.13), sx.surface);
    expect(contrastRatio(ink, tinted)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('GradientButton', () => {
  test.each([
    ['busy', { onTap: jest.fn(), busy: true }],
    ['without onTap', { busy: false }],
  ])('%s ignores taps and says it is disabled', (_, props) => {
    render(<GradientButton label="Submit payment" {...props} />);
    const button = screen.getByRole('button', { name: 'Submit payment' });
    fireEvent.press(button);
    // Only the busy row has a handler to check; the other row passes no `onTap` at all.
    if ('onTap' in props) expect(props.onTap).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  test.each([
    ['light', lightSx],
    ['dark', darkSx],
  ])('disabled and busy, its text stays readable on its flat fill in the %s palette', (_, sx) => {
    const { fill, label } = disabledLook(sx);
    // Index 3 is the alpha. A see-through fill would let the background change the contrast
    // measured on the next line.
    expect(parseColor(fill)[3]).toBe(1);
    expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['dark', true],
    ['light', false],
  ])('disabled, its label is drawn in the readable colour (%s)', (_, dark) => {
    render(<GradientButton label="Submit payment" />, { dark });
    // Merges the style list into one object, later entries winning as they do on screen.
    const flat = Object.assign({}, ...[screen.getByText('Submit payment').props.style].flat());
    expect(flat.color).toBe(disabledLook(dark ? darkSx : lightSx).label);
  });

  test('busy shows the spinner', () => {
    render(<GradientButton label="Save" onTap={jest.fn()} busy />);
    expect(screen.getByLabelText('Working')).toBeTruthy();
  });

  test('enabled calls onTap once per tap', () => {
    const onTap = jest.fn();
    render(<GradientButton label="Save" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Segments', () => {
  // Badges are keyed by segment position, so 0 is hidden on 'Pending' and 12 shows on 'Approved'.
  // The tab must still be found by its plain label.
  test('a badge of 0 shows nothing and one of 12 shows "12"', () => {
    render(
      <Segments labels={['Pending', 'Approved']} index={0} onChanged={jest.fn()} badges={{ 0: 0, 1: 12 }} />,
    );
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Pending' })).toBeTruthy();
  });

  test('a tap reports the position and leaves the selection to the parent', () => {
    const onChanged = jest.fn();
    render(<Segments labels={['Active', 'Closed', 'All']} index={0} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(onChanged).toHaveBeenCalledWith(2);
    // `index` is still 0 because the mock changes nothing, so the first tab stays selected
    // although position 2 was reported.
    expect(screen.getByRole('tab', { name: 'Active' })).toBeSelected();
  });
});

describe('Avatar', () => {
  test('an empty picture address shows the initials', () => {
    render(<Avatar name="Amina Juma" photoUrl="" size={44} />);
    expect(screen.getByText('AJ', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a picture that fails to load gives way to the initials', () => {
    render(<Avatar name="Baraka Mollel" photoUrl="https://example.test/p.jpg" size={44} ring />);
    expect(screen.queryByText('BM', { includeHiddenElements: true })).toBeNull();
    // The error event is fired by hand. Before it the initials must be absent, after it they
    // replace the picture.
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    expect(screen.getByText('BM', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('Pressable', () => {
  test('without onTap nothing reacts and nothing is announced as a button', () => {
    render(
      <Pressable>
        <Text>Plain</Text>
      </Pressable>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a soft button taps through', () => {
    const onTap = jest.fn();
    render(<SoftButton label="Try again" onTap={onTap} height={42} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTap).toHaveBeenCalled();
  });
});

test('SxSwitch reports the new value', () => {
  const onChanged = jest.fn();
  render(<SxSwitch value={false} onChanged={onChanged} accessibilityLabel="Hide balances" />);
  const toggle = screen.getByLabelText('Hide balances');
  expect(toggle).toHaveProp('value', false);
  // Calls the switch's change handler directly with the new value, while the `value` prop stays
  // false.
  fireEvent(toggle, 'valueChange', true);
  expect(onChanged).toHaveBeenCalledWith(true);
});
