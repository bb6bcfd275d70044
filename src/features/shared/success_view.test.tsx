import { fireEvent, render, screen } from '../../test/render';

import { SuccessView } from './success_view';

test('SuccessView shows its words and its button closes it', () => {
  const onDone = jest.fn();
  render(
    <SuccessView
      title="Payment sent"
      message="Your payment was submitted."
      buttonLabel="Done"
      onDone={onDone}
    />,
  );
  expect(screen.getByText('Payment sent')).toBeTruthy();
  expect(screen.getByText('Your payment was submitted.')).toBeTruthy();
  fireEvent.press(screen.getByText('Done'));
  expect(onDone).toHaveBeenCalledTimes(1);
});
