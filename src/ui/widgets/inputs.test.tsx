/*
 * Checks the amount formatter and parser as plain functions, then the field as a rendered control.
 * The formatter cases pass an old and a new value built by `at` and look at the text and the caret
 * that come back. The field cases go through `Field`, which keeps the text in state, so that a
 * change comes back to the input as its value.
 */
import { useState } from 'react';

import { fireEvent, render, screen } from '../../test/render';

import { parseAmount, SxField, type SxFieldProps, type TextEditValue, ThousandsFormatter } from './inputs';

/**
 * A collapsed caret, at the end of the text unless the case places it elsewhere.
 */
const at = (text: string, caret = text.length): TextEditValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('ThousandsFormatter', () => {
  // Existing commas are dropped and the digits grouped afresh ("12,3945" gives "123,945"),
  // decimals are cut rather than rounded, and leading zeros stay.
  test.each([
    ['', ''],
    ['1', '1'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['007', '007'],
    ['0001000', '0,001,000'],
    ['TZS 1,250.50', '1,250'],
    ['-12.5', '12'],
    ['50000.00', '50,000'],
    ['12,500,000.50', '12,500,000'],
    ['.5', ''],
    ['abc', ''],
    ['1,00', '100'],
    ['12,3945', '123,945'],
  ])('%p becomes %p', (typed, shown) => {
    // The typed value has its caret at 0, so a caret at the end can only come from the formatter.
    // An empty result carries no selection at all.
    const out = ThousandsFormatter.formatEditUpdate(at(''), at(typed, 0));
    expect(out.text).toBe(shown);
    expect(out.selection).toEqual(shown ? { start: shown.length, end: shown.length } : undefined);
  });

  test('typing 1234567 key by key shows the grouping with the caret at the end each time', () => {
    let value = at('');
    for (const key of '1234567') {
      // Each key lands on text that is already grouped: "1,234" plus "5" arrives as "1,2345" and
      // must leave as "12,345".
      value = ThousandsFormatter.formatEditUpdate(value, at(value.text + key));
      expect(value.selection?.start).toBe(value.text.length);
    }
    expect(value.text).toBe('1,234,567');
  });

  test('an edit beyond fifteen digits leaves the field as it was', () => {
    const full = at('999,999,999,999,999', 3);
    // Sixteen digits: the very same object comes back, so the old caret at 3 is kept along with
    // the text.
    expect(ThousandsFormatter.formatEditUpdate(full, at('9999,999,999,999,999'))).toBe(full);
    expect(ThousandsFormatter.formatEditUpdate(full, at('9'.repeat(25))).text).toBe('999,999,999,999,999');
    // Only whole digits count towards the limit: fifteen of them with decimals behind still pass.
    expect(ThousandsFormatter.formatEditUpdate(at(''), at('123456789012345.99')).text).toBe(
      '123,456,789,012,345',
    );
  });

  test('an edit in the middle moves the caret to the end', () => {
    // A 9 typed after "12" leaves the caret at 3; the formatter moves it to 7, the length of the
    // new text.
    const out = ThousandsFormatter.formatEditUpdate(at('12,345', 2), at('129,345', 3));
    expect(out).toEqual({ text: '129,345', selection: { start: 7, end: 7 } });
  });
});

describe('parseAmount', () => {
  // Unlike the formatter, the parser keeps decimals and the sign. Text that is not a number as a
  // whole reads as 0, so "1,2a" does not become 12.
  test.each([
    ['1,250,000', 1250000],
    ['  42 ', 42],
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    ['1,2a', 0],
    ['-3', -3],
  ])('%p reads as %p', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

/**
 * The field holds no text of its own, so a test needs this owner for typed text to show up in
 * `value`.
 */
function Field(props: Omit<SxFieldProps, 'controller'> & { initial?: string }) {
  const controller = useState(props.initial ?? '');
  return <SxField controller={controller} {...props} />;
}

describe('SxField', () => {
  test('a secret starts hidden; the eye shows it and hides it again', () => {
    render(<Field label="Password" obscure initial="s3cret" />);
    // Looked up anew at each check, so that it reads the props of the latest render.
    const input = () => screen.getByLabelText('Password');
    expect(input()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  // `obscure` wins over `maxLines`: a secret stays on one line even when two are asked for.
  test.each([
    [{ maxLines: 2 }, true, 2],
    [{ maxLines: 2, obscure: true }, false, 1],
    [{}, false, 1],
  ])('%p is multi-line %p with %p lines', (props, multiline, lines) => {
    render(<Field label="Reason" {...props} />);
    const input = screen.getByLabelText('Reason');
    expect(input).toHaveProp('multiline', multiline);
    expect(input).toHaveProp('numberOfLines', lines);
  });

  test('formatters shape the text and onChanged hears the formatted text', () => {
    const onChanged = jest.fn();
    render(
      <Field
        label="Amount"
        keyboardType="number-pad"
        formatters={[ThousandsFormatter]}
        onChanged={onChanged}
      />,
    );
    // The state and the listener must both get the shaped text, not the raw "25000.5".
    fireEvent.changeText(screen.getByLabelText('Amount'), '25000.5');
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '25,000');
    expect(onChanged).toHaveBeenLastCalledWith('25,000');
  });

  test('a field with a length limit takes no more and counts what it holds', () => {
    render(<Field label="Note" maxLines={2} maxLength={5} />);
    expect(screen.getByText('0/5')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note'), 'abc');
    expect(screen.getByText('3/5')).toBeTruthy();
    // The event hands over all eight characters whatever the input's own `maxLength` says, so this
    // exercises the cut made in the field's change handler.
    fireEvent.changeText(screen.getByLabelText('Note'), 'abcdefgh');
    expect(screen.getByLabelText('Note')).toHaveProp('value', 'abcde');
    expect(screen.getByLabelText('Note')).toHaveProp('maxLength', 5);
    expect(screen.getByText('5/5')).toBeTruthy();
  });

  test('the action key calls onSubmitted', () => {
    const onSubmitted = jest.fn();
    render(<Field label="Email" inputAction="next" onSubmitted={onSubmitted} autofillHints={['username']} />);
    const input = screen.getByLabelText('Email');
    expect(input).toHaveProp('autoComplete', 'username');
    fireEvent(input, 'submitEditing');
    expect(onSubmitted).toHaveBeenCalled();
  });
});
