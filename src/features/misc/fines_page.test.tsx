/*
 * Checks the fines at two levels: the pure chip and subtitle functions through a table of records,
 * then the whole page with a scripted `fines` answer. The page tests read the rendered order, the
 * split of the subtitle and the chip colours, comparing the latter with the light theme's ink and
 * not with fixed colour values.
 */
import { type JsonObject } from '../../core/json_ext';
import { chipInk } from '../../test/chip_ink';
import { showPage } from '../../test/list_pages';
import { screen } from '../../test/render';
import { lightSx } from '../../ui/theme';

import { fineChip, fineSubtitle } from './fine_chip';
import { FinesPage } from './fines_page';
import { makeFine } from './fixtures';

// Each row gives a name, the fields laid over an unpaid fine with approval 3, and the expected
// label and tone. The first rows show that paid wins over a rejected approval and may arrive as
// `1` or "true"; the last shows that only code 2 turns the chip rose.
test.each<[string, JsonObject, string, string]>([
  [
    'paid, whatever its approval',
    { paid: true, approval: 2, approval_label: 'Payment rejected' },
    'Paid',
    'mint',
  ],
  ['paid as the number 1', { paid: 1, approval: 0 }, 'Paid', 'mint'],
  ['paid as the text "true"', { paid: 'true', approval: 3 }, 'Paid', 'mint'],
  [
    'with a rejected payment',
    { approval: 2, approval_label: 'Payment rejected' },
    'Payment rejected',
    'rose',
  ],
  ['awaiting approval', { approval: 0, approval_label: 'Awaiting approval' }, 'Awaiting approval', 'amber'],
  ['unpaid', { approval: 3, approval_label: 'Unpaid' }, 'Unpaid', 'amber'],
  ['with the code the old coding used for rejected', { approval: 4, approval_label: 'Odd' }, 'Odd', 'amber'],
])('a fine %s shows %j in %s', (_, over, label, tone) => {
  expect(fineChip(makeFine(over))).toEqual({ label, tone });
});

test('the subtitle is the date alone without a description', () => {
  expect(fineSubtitle('4 Oct 2026', '')).toEqual(['4 Oct 2026']);
  expect(fineSubtitle('4 Oct 2026', 'March meeting')).toEqual(['4 Oct 2026', 'March meeting']);
});

/**
 * A style may be one object or an array; the array is merged left to right, so a later colour
 * wins, as it does when React Native draws it. The text must occur exactly once, or `getByText`
 * throws.
 */
function colourOf(text: string): unknown {
  const style: unknown = screen.getByText(text).props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { color?: unknown }).color;
}

/**
 * "Unpaid fines" heads the card built from the loaded data, so finding it means that the answer
 * has arrived.
 */
async function showFines(answer: JsonObject) {
  await showPage(<FinesPage />, { fines: { data: answer } });
  await screen.findByText('Unpaid fines');
}

test('lists the fines in the server order with the unpaid total and their chips', async () => {
  await showFines({
    items: [
      makeFine({ id: 1, category: 'Late repayment', description: '' }),
      makeFine({ id: 2, category: 'Missed meeting', paid: true, approval: 1, approval_label: 'Paid' }),
      makeFine({ id: 3, category: 'Late social', approval: 2, approval_label: 'Payment rejected' }),
    ],
    unpaid_total: 20_000,
  });
  // The amount is animated, so the test waits for its final figure.
  expect(await screen.findByText('20,000 TZS')).toBeTruthy();
  // Matches come in tree order, which makes the list below a check of the rows' order. The anchors
  // keep out longer texts that merely contain a category.
  const categories = screen
    .getAllByText(/^(Late repayment|Missed meeting|Late social)$/)
    .map((t) => t.props.children);
  expect(categories).toEqual(['Late repayment', 'Missed meeting', 'Late social']);
  // Only the first fine has no description, so its date stands alone. The other two show the date
  // with a trailing separator and the description as a text of its own.
  expect(screen.getAllByText('4 Oct 2026')).toHaveLength(1);
  expect(screen.getAllByText('4 Oct 2026 ·')).toHaveLength(2);
  expect(screen.getAllByText('Instalment 5 not paid on time')).toHaveLength(2);
  expect(colourOf('Paid')).toBe(chipInk(lightSx.mint));
  expect(colourOf('Payment rejected')).toBe(chipInk(lightSx.rose));
  expect(colourOf('Unpaid')).toBe(chipInk(lightSx.amber));
});

test('without fines the page says the member is all clear', async () => {
  await showFines({ items: [], unpaid_total: 0 });
  expect(screen.getByText('No fines')).toBeTruthy();
  expect(screen.getByText('You are all clear. Keep it up!')).toBeTruthy();
  expect(screen.getByText('0 TZS')).toBeTruthy();
});
