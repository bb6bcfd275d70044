/*
 * Checks that a notice has a delete button only when a handler is given, and that pressing it
 * calls the handler once.
 */
import { fireEvent, makeNotice, render, screen } from '../../test/render';

import { NoticeTile } from './notice_tile';

describe('NoticeTile', () => {
  test('without onDelete there is no delete button', () => {
    render(<NoticeTile notice={makeNotice()} index={0} />);
    expect(screen.getByText('Annual general meeting')).toBeTruthy();
    expect(screen.getByText('1 Dec 2026')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onDelete the bin button calls it', () => {
    const onDelete = jest.fn();
    render(<NoticeTile notice={makeNotice()} index={0} onDelete={onDelete} />);
    // The button shows just an icon, so it is found by its accessibility label, which carries the
    // notice title.
    fireEvent.press(screen.getByRole('button', { name: 'Remove notice Annual general meeting' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
