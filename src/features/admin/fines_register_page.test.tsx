/*
 * Renders the whole fines register from a scripted answer and checks the order, texts and chip
 * colours of its rows, and the text shown when there are none. Chip colours are compared through
 * the same helper that works out the expected ink from the light theme.
 */
import { type JsonObject } from '../../core/json_ext';
import { chipInk } from '../../test/chip_ink';
import { showPage } from '../../test/list_pages';
import { screen } from '../../test/render';
import { lightSx } from '../../ui/theme';

import { FinesRegisterPage } from './fines_register_page';
import { makeStaffFine } from './fixtures';

// The wait in showRegister alone may take 5 seconds, which is Jest's usual limit for a whole test.
jest.setTimeout(20_000);

/**
 * An empty answer is awaited by its own text, since the title alone would not show that the list
 * has been read.
 */
async function showRegister(items: JsonObject[]) {
  const env = await showPage(<FinesRegisterPage />, { 'admin/fines': { data: { items } } });
  await screen.findByText(items.length > 0 ? 'Fines register' : 'No fines recorded', {}, { timeout: 5000 });
  return env;
}

/**
 * A style can be one object or an array of them. Merging in order lets later entries win, as React
 * Native does.
 */
function colourOf(text: ReturnType<typeof screen.getByText>): unknown {
  const style: unknown = text.props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { color?: unknown }).color;
}

// The paid flag wins over the approval fields: the first two fines keep the fixture's label
// "Unpaid" but read "Paid", with the flag sent as 1 or as the text "true".
test('each member fine shows the name, category and date as sent, amount and its payment chip', async () => {
  await showRegister([
    makeStaffFine({ id: 1, member_name: 'Neema Juma', paid: 1, approval: 0, date: '04/10/2026 09:30' }),
    makeStaffFine({ id: 2, member_name: 'Juma Ali', paid: 'true', approval: 3, category: 'Missed meeting' }),
    makeStaffFine({ id: 3, member_name: 'Baraka Mwita', approval: 2, approval_label: 'Payment rejected' }),
    makeStaffFine({ id: 4, member_name: 'Zawadi Said', approval: 0, approval_label: 'Awaiting approval' }),
  ]);
  expect(await screen.findByText('Neema Juma')).toBeTruthy();
  // Matches come back in the order they are drawn, so this proves the rows keep the server's
  // order.
  const names = screen
    .getAllByText(/^(Neema Juma|Juma Ali|Baraka Mwita|Zawadi Said)$/)
    .map((t) => t.props.children as string);
  expect(names).toEqual(['Neema Juma', 'Juma Ali', 'Baraka Mwita', 'Zawadi Said']);
  for (const part of ['Late repayment ·', '04/10/2026 09:30', 'Missed meeting ·', '2026-10-04'])
    expect(screen.getAllByText(part).length).toBeGreaterThan(0);
  expect(screen.getAllByText('Paid')).toHaveLength(2);
  expect(screen.getAllByText('Paid').map(colourOf)).toEqual([chipInk(lightSx.mint), chipInk(lightSx.mint)]);
  expect(colourOf(screen.getByText('Payment rejected'))).toBe(chipInk(lightSx.rose));
  expect(colourOf(screen.getByText('Awaiting approval'))).toBe(chipInk(lightSx.amber));
  expect(screen.getAllByText('10,000')).toHaveLength(4);
});

test('without fines the register says none are recorded', async () => {
  await showRegister([]);
  expect(screen.getByText('No fines recorded')).toBeTruthy();
});
