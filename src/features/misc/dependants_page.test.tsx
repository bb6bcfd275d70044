/*
 * Drives the dependants page against a scripted server. Each test sets the answers of the two
 * reads, `dependants` and `lookups`, works the page through its visible labels, and then checks
 * what is on screen or which body was posted. An answer can be replaced with `server.on` in the
 * middle of a test, and the replacement has to be in place before the press that causes the
 * request. Form controls are looked up through `sheet()`, which keeps the page behind the sheet
 * out of the match.
 */
import { type JsonObject } from '../../core/json_ext';
import { sentTo, settleOverlays, showPage, tap } from '../../test/list_pages';
import { act, fireEvent, screen, within } from '../../test/render';

import { DependantsPage } from './dependants_page';
import { makeDependant, relationships } from './fixtures';

// Closing a sheet left open runs its slide-out on the JS clock, which a loaded machine slows down.
afterEach(settleOverlays, 20_000);

/**
 * Both reads are scripted because the page shows nothing but its error frame when one of them
 * fails; `relationships` feeds the radio buttons of the form.
 */
async function showDependants(items: JsonObject[]) {
  const env = await showPage(<DependantsPage />, {
    dependants: { data: { items } },
    lookups: { data: { relationships } },
  });
  // The loading skeleton carries the same title, so this wait alone does not prove that the rows
  // have arrived; the first test waits again for a name.
  await screen.findByText('Dependants');
  return env;
}

/**
 * A function rather than a constant, so that each use finds the sheet mounted at that moment. It
 * throws when no sheet is open.
 */
const sheet = () => within(screen.getByTestId('sx-sheet'));

test('each dependant shows the relationship and phone under the name, without a separator for no phone', async () => {
  await showDependants([makeDependant(), makeDependant({ unique_id: 'dep-2', name: 'Baraka', phone: '' })]);
  expect(await screen.findByText('Neema Juma')).toBeTruthy();
  expect(screen.getByText('Child · +255 700 000 001')).toBeTruthy();
  // A string matches the whole text, so "Child · +255 700 000 001" does not count here: only
  // Baraka's row, whose phone is empty, can satisfy it.
  expect(screen.getByText('Child')).toBeTruthy();
});

test('a new dependant is sent with an empty id, "Active", and relationship 0 when none was chosen', async () => {
  const { server } = await showDependants([]);
  await tap('Add dependant');
  expect(await screen.findByRole('header', { name: 'Add dependant' })).toBeTruthy();
  fireEvent.changeText(sheet().getByLabelText('Full name'), '  Zawadi Juma ');
  fireEvent.changeText(sheet().getByLabelText('Phone number'), '0700 111 222');
  // The async `act` lets the promises started by the press settle before the recorded requests are
  // read.
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Save' })));
  const sent = sentTo(server.requests, 'dependant_save') as JsonObject;
  // `toEqual` on objects ignores the order of keys, so the order is checked on the key list by
  // itself.
  expect(Object.keys(sent)).toEqual([
    'unique_id',
    'name',
    'phone',
    'email',
    'address',
    'relationship_id',
    'status',
  ]);
  // The outer spaces of the name are trimmed while the inner spaces of the phone stay. The ids in
  // `relationships` start at 1, so 0 cannot be mistaken for a choice.
  expect(sent).toEqual({
    unique_id: '',
    name: 'Zawadi Juma',
    phone: '0700 111 222',
    email: '',
    address: '',
    relationship_id: 0,
    status: 'Active',
  });
});

test('editing opens the form filled in with its relationship chosen, and sends the chosen one', async () => {
  const { server } = await showDependants([makeDependant()]);
  await tap('Edit Neema Juma');
  expect(await screen.findByRole('header', { name: 'Edit dependant' })).toBeTruthy();
  expect(sheet().getByLabelText('Full name').props.value).toBe('Neema Juma');
  expect(sheet().getByLabelText('Email (optional)').props.value).toBe('neema@example.co.tz');
  // The record has relationship "Child" with id 3, and the lookup entry with id 3 is also "Child",
  // so either way of matching selects this radio.
  expect(sheet().getByRole('radio', { name: 'Child' })).toBeSelected();
  expect(sheet().getByRole('radio', { name: 'Spouse' })).not.toBeSelected();
  await act(async () => fireEvent.press(sheet().getByRole('radio', { name: 'Parent' })));
  expect(sheet().getByRole('radio', { name: 'Parent' })).toBeSelected();
  // The list is read again after a save, so the changed record must be scripted before Save is
  // pressed; the row awaited below comes from this answer.
  server.on('dependants', { data: { items: [makeDependant({ relationship: 'Parent' })] } });
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Save' })));
  expect(await screen.findByText('Parent · +255 700 000 001')).toBeTruthy();
  // "Parent" has id 2 in `relationships`, so the choice turns the record's 3 into 2, while the
  // filled `unique_id` marks the save as an edit.
  expect(sentTo(server.requests, 'dependant_save')).toMatchObject({ unique_id: 'dep-1', relationship_id: 2 });
});

test('a refused save keeps the sheet open with what was typed', async () => {
  const { server } = await showDependants([]);
  server.on('dependant_save', { status: 400, code: 'bad_request', message: 'Please choose a relationship.' });
  await tap('Add dependant');
  fireEvent.changeText(sheet().getByLabelText('Full name'), 'Baraka 🙂');
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Save' })));
  expect(await screen.findByText('Please choose a relationship.')).toBeTruthy();
  // `sheet()` throws once the sheet is gone, so this line proves both that it stayed open and that
  // the text, emoji included, survived.
  expect(sheet().getByLabelText('Full name').props.value).toBe('Baraka 🙂');
});

test('removing asks first; a cancel sends nothing, a confirmation sends the unique id', async () => {
  const { server } = await showDependants([makeDependant()]);
  await tap('Remove Neema Juma');
  expect(screen.getByText('Remove dependant?')).toBeTruthy();
  expect(screen.getByText('Neema Juma will be removed.')).toBeTruthy();
  await tap('Cancel');
  // Checked between the two attempts: after the confirmation below the path would be present and a
  // request sent by the cancel could no longer be told apart.
  expect(server.paths()).not.toContain('dependant_delete');
  server.on('dependants', { data: { items: [] } });
  await tap('Remove Neema Juma');
  await tap('Remove');
  expect(await screen.findByText('No dependants')).toBeTruthy();
  expect(sentTo(server.requests, 'dependant_delete')).toEqual({ unique_id: 'dep-1' });
});

test('a failed load shows the error under the page title, with the way back', async () => {
  // Calls `showPage` directly because `showDependants` always scripts a working `lookups`. The
  // dependants read succeeds here, which shows that one failed read is enough for the error frame.
  await showPage(<DependantsPage />, {
    dependants: { data: { items: [] } },
    lookups: { status: 500, code: 'server_error', message: 'The server had a problem.' },
  });
  expect(await screen.findByText('The server had a problem.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Dependants' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  // Adding needs the relationships from the failed read, so the action is absent and not merely
  // disabled.
  expect(screen.queryByRole('button', { name: 'Add dependant' })).toBeNull();
});
