/*
 * Runs the collaterals page through listing, removing and adding, with the server's answers
 * scripted per path. showCollaterals opens the page with given items; the tests then tap through
 * the confirmation or fill in the sheet, and check both the posted body and how often the list was
 * read. To see a reload, a test scripts a new list after the first one is loaded and before the
 * change is sent.
 */
import { type JsonObject } from '../../core/json_ext';
import { sentTo, settleOverlays, showPage, tap } from '../../test/list_pages';
import { type Answer } from '../../test/render';
import { act, fireEvent, screen, within } from '../../test/render';

import { CollateralsPage } from './collaterals_page';
import { makeCollateral } from './fixtures';

// Closing a sheet left open runs its slide-out on the JS clock, which a loaded machine slows down.
afterEach(settleOverlays, 20_000);

/**
 * Waits for the page title only, so a test that depends on a row has to wait for that row itself.
 */
async function showCollaterals(items: JsonObject[]) {
  const env = await showPage(<CollateralsPage />, { collaterals: { data: { items } } });
  await screen.findByText('Collaterals');
  return env;
}

/**
 * Whole paths are compared, so collateral_delete and collateral_save do not count as reads of
 * collaterals.
 */
const calls = (paths: string[], path: string) => paths.filter((p) => p === path).length;

test('a collateral in use shows "In use" and cannot be removed; a free one can', async () => {
  await showCollaterals([
    makeCollateral({ id: 5, name: 'Boda boda', in_use: true }),
    makeCollateral({ id: 6, name: 'Plot in Kinondoni', description: '', in_use: false }),
  ]);
  expect(await screen.findByText('In use')).toBeTruthy();
  expect(screen.getByText('Free')).toBeTruthy();
  // Means something only because the "In use" chip was awaited above: the row is there, without
  // its button.
  expect(screen.queryByRole('button', { name: 'Remove Boda boda' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Remove Plot in Kinondoni' })).toBeTruthy();
  // Neither item sets an amount, so both show the one from makeCollateral.
  expect(screen.getAllByText('2,500,000')).toHaveLength(2);
});

test('cancelling the confirmation sends nothing', async () => {
  const { server } = await showCollaterals([makeCollateral()]);
  await tap('Remove Boda boda');
  expect(screen.getByText('Remove collateral?')).toBeTruthy();
  expect(screen.getByText('"Boda boda" will be removed from your list.')).toBeTruthy();
  await tap('Cancel');
  expect(calls(server.paths(), 'collateral_delete')).toBe(0);
});

test('a confirmed removal posts the id as a number and reloads the list', async () => {
  // The id arrives as the text '5' and must leave as the number 5.
  const { server } = await showCollaterals([makeCollateral({ id: '5' })]);
  await screen.findByText('Boda boda');
  // The first list is on screen by now, so only the reload after the removal can receive the empty
  // one.
  server.on('collaterals', { data: { items: [] } });
  await tap('Remove Boda boda');
  await tap('Remove');
  expect(await screen.findByText('No collateral yet')).toBeTruthy();
  expect(sentTo(server.requests, 'collateral_delete')).toEqual({ id: 5 });
});

test('a refused removal shows the server message and keeps the list', async () => {
  const { server } = await showCollaterals([makeCollateral()]);
  server.on('collateral_delete', {
    status: 409,
    code: 'in_use',
    message: 'This collateral is pledged on a loan and cannot be removed.',
  });
  await tap('Remove Boda boda');
  await tap('Remove');
  expect(await screen.findByText('This collateral is pledged on a loan and cannot be removed.')).toBeTruthy();
  expect(screen.getByText('Boda boda')).toBeTruthy();
  // The opening read and no other: a refused removal does not reload.
  expect(calls(server.paths(), 'collaterals')).toBe(1);
});

/**
 * Looks only inside the sheet, since the page behind it stays mounted. The press is wrapped in an
 * async act so that the save it starts can move on before the test does.
 */
async function fillForm(name: string, value: string, details: string) {
  const sheet = within(screen.getByTestId('sx-sheet'));
  fireEvent.changeText(sheet.getByLabelText('What is it? (e.g. Plot in Kinondoni)'), name);
  fireEvent.changeText(sheet.getByLabelText('Estimated value (TZS)'), value);
  fireEvent.changeText(sheet.getByLabelText('Details (optional)'), details);
  await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Save collateral' })));
}

test('adding from the empty list saves the trimmed texts and the typed amount, then reloads', async () => {
  const { server } = await showCollaterals([]);
  await tap('Add collateral');
  // The header role tells the sheet's title from the page's buttons, which carry the same words.
  expect(await screen.findByRole('header', { name: 'Add collateral' })).toBeTruthy();
  server.on('collaterals', { data: { items: [makeCollateral({ name: 'Fishing boat' })] } });
  // The blanks around the name and the details are there to be trimmed; the expected body has
  // none.
  await fillForm('  Fishing boat ', '4500000', ' At Kunduchi ');
  expect(await screen.findByText('Fishing boat')).toBeTruthy();
  expect(sentTo(server.requests, 'collateral_save')).toEqual({
    name: 'Fishing boat',
    amount: 4_500_000,
    description: 'At Kunduchi',
  });
});

test('a refused save keeps the sheet open with what was typed, and the list as it was', async () => {
  const { server } = await showCollaterals([makeCollateral()]);
  server.on('collateral_save', {
    status: 400,
    code: 'bad_request',
    message: 'The name of the collateral is too long (at most 120 characters).',
  });
  await tap('Add collateral');
  // Fifty times ten UTF-16 units, 500 in all, well over the 120 characters of the refusal. It also
  // ends in a space, so the check on the field below shows that trimming touches what is sent, not
  // what was typed.
  const long = 'Shamba 🌽 '.repeat(50);
  await fillForm(long, '12abc', '');
  expect(
    await screen.findByText('The name of the collateral is too long (at most 120 characters).'),
  ).toBeTruthy();
  // Throws if the sheet has closed, so this lookup is itself the check that it stayed open.
  const sheet = within(screen.getByTestId('sx-sheet'));
  expect(sheet.getByLabelText('What is it? (e.g. Plot in Kinondoni)').props.value).toBe(long);
  const sent = sentTo(server.requests, 'collateral_save') as JsonObject;
  // Letters never reach the amount: the field keeps digits, and an unreadable amount is sent as 0 for the server to refuse.
  expect(typeof sent.amount).toBe('number');
  expect(calls(server.paths(), 'collaterals')).toBe(1);
});

test('a second tap on "Save collateral" while the first save runs sends nothing more', async () => {
  const { server } = await showCollaterals([]);
  // A placeholder until the server is called: the real resolver is stored only when the save
  // request arrives, so answer must not be used before the press.
  let answer: (a: Answer) => void = () => undefined;
  server.on('collateral_save', () => new Promise<Answer>((resolve) => (answer = resolve)));
  await tap('Add collateral');
  const sheet = within(screen.getByTestId('sx-sheet'));
  fireEvent.changeText(sheet.getByLabelText('What is it? (e.g. Plot in Kinondoni)'), 'Tractor');
  fireEvent.changeText(sheet.getByLabelText('Estimated value (TZS)'), '9000000');
  const save = sheet.getByRole('button', { name: 'Save collateral' });
  // Both presses share one act, so the second comes before the screen is redrawn with a busy
  // button. Stopping it cannot be left to the button's disabled look.
  await act(async () => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  // The save is finished before counting, so a second request queued behind the first would show
  // up too.
  await act(async () => answer({ data: { id: 9 } }));
  expect(calls(server.paths(), 'collateral_save')).toBe(1);
});
