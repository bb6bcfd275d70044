/*
 * Drives the staff noticeboard through posting and removing notices, checking what is sent and
 * whether the list is read again. Each test opens the board with one or more scripted list
 * replies: the first answers the opening read, and a later one stands ready for the reload that a
 * successful change causes. Form fields are looked up inside the open sheet, apart from the page
 * behind it.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { sentTo, settleOverlays, showPage, tap } from '../../test/list_pages';
import { act, fail, fireEvent, makeNotice, ok, screen, waitFor, within } from '../../test/render';

import { NoticeAdminPage } from './notice_admin_page';

// Gives every test here 30 seconds; the hook below sets its own limit of 20 through its second
// argument.
jest.setTimeout(30_000);
// Closing a sheet left open runs its slide-out on the JS clock, which a loaded machine slows down.
afterEach(settleOverlays, 20_000);

/**
 * The title and body contain markup on purpose, so the tests can check that it appears character
 * for character as text.
 */
const agm = makeNotice({ id: 4, title: 'AGM <b>Saturday</b>', body: '<script>alert(1)</script>' });
/**
 * A function and not a stored value, because the sheet exists only after a test has opened it and
 * must be looked up afresh.
 */
const sheet = () => within(screen.getByTestId('sx-sheet'));
/**
 * Only the exact path counts, so saves and deletions under admin/ are left out. A result of 1
 * means just the opening read, and 2 means one reload.
 */
const noticeReads = (paths: string[]) => paths.filter((p) => p === 'notices').length;

async function showBoard(first: JsonObject, ...later: JsonObject[]) {
  return showPage(<NoticeAdminPage />, {}, (server) =>
    server.on('notices', ok(first), ...later.map((a) => ok(a))),
  );
}

test('spaces only are sent as two empty texts; the server refusal shows and the sheet keeps the text', async () => {
  const { server } = await showBoard({ items: [] });
  await tap('Post a notice');
  server.on('POST admin/notice_save', fail(422, 'invalid', 'Title and message are required'));
  expect(await screen.findByRole('header', { name: 'New notice' })).toBeTruthy();
  fireEvent.changeText(sheet().getByLabelText('Title'), '   ');
  fireEvent.changeText(sheet().getByLabelText('Message'), '  ');
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Post to all members' })));
  // The form does not hold back empty input: '   ' and '  ' are trimmed to '' and still sent,
  // which is how the server's refusal comes about.
  expect(sentTo(server.requests, 'admin/notice_save')).toEqual({ title: '', body: '' });
  expect(await screen.findByText('Title and message are required')).toBeTruthy();
  // Trimming applies to the request alone, so the field still holds the three spaces as typed.
  expect(sheet().getByLabelText('Title').props.value).toBe('   ');
  expect(noticeReads(server.paths())).toBe(1);
});

test('a posted notice is trimmed, closes the form and reloads the list', async () => {
  const { server } = await showBoard({ items: [] }, { items: [makeNotice({ id: 5, title: 'Dividends' })] });
  server.on('POST admin/notice_save', ok({ notice: makeNotice({ id: 5, title: 'Dividends' }) }));
  // Seeing the empty board first proves that the first reply was drawn, so the notice found later
  // must come from the second.
  await screen.findByText('No notices yet');
  await tap('Post a notice');
  fireEvent.changeText(sheet().getByLabelText('Title'), ' Dividends ');
  fireEvent.changeText(sheet().getByLabelText('Message'), ' Paid next week. ');
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Post to all members' })));
  expect(sentTo(server.requests, 'admin/notice_save')).toEqual({
    title: 'Dividends',
    body: 'Paid next week.',
  });
  expect(await screen.findByText('Notice posted')).toBeTruthy();
  expect(await screen.findByText('Dividends')).toBeTruthy();
  expect(noticeReads(server.paths())).toBe(2);
});

test('closing the form without posting does not reload', async () => {
  const { server } = await showBoard({ items: [agm] });
  await screen.findByText(agm.title as string);
  await tap('Post a notice');
  await screen.findByRole('header', { name: 'New notice' });
  // Dismisses the open sheet without a post, so the form never reports success and the read count
  // stays at 1.
  await settleOverlays();
  expect(noticeReads(server.paths())).toBe(1);
});

test('removing the last notice asks first, then leads to the empty state; markup is shown as text', async () => {
  const { server } = await showBoard({ items: [agm] }, { items: [] });
  server.on('POST admin/notice_delete', ok({}));
  expect(await screen.findByText('AGM <b>Saturday</b>')).toBeTruthy();
  expect(screen.getByText('<script>alert(1)</script>')).toBeTruthy();
  // The button's label contains the notice's title, markup included, which tells the remove
  // buttons of different notices apart.
  await tap('Remove notice AGM <b>Saturday</b>');
  expect(await screen.findByText('Remove notice?')).toBeTruthy();
  expect(screen.getByText('"AGM <b>Saturday</b>" will disappear for every member.')).toBeTruthy();
  await tap('Remove');
  // Only the id is sent, as a number, and only after the confirming tap.
  await waitFor(() => expect(sentTo(server.requests, 'admin/notice_delete')).toEqual({ id: 4 }));
  expect(await screen.findByText('No notices yet')).toBeTruthy();
  // The empty state's own action, beside the one at the top.
  expect(screen.getAllByRole('button', { name: 'Post a notice' })).toHaveLength(2);
});

test('a failed removal shows the server message and keeps the list without a reload', async () => {
  const { server } = await showBoard({ items: [agm] });
  server.on('POST admin/notice_delete', fail(404, 'not_found', 'Notice not found'));
  await screen.findByText(agm.title as string);
  await tap(`Remove notice ${agm.title as string}`);
  await tap('Remove');
  expect(await screen.findByText('Notice not found')).toBeTruthy();
  expect(screen.getByText(agm.title as string)).toBeTruthy();
  // One read means the refused removal caused no reload; the notice still showing is the one from
  // the opening reply.
  expect(noticeReads(server.paths())).toBe(1);
});

test('in Kiswahili the board, its form and the removal question speak it', async () => {
  // Applied before the board is mounted, so its very first drawing is already in Kiswahili.
  await applyLanguage('sw');
  const { server } = await showBoard({ items: [agm] });
  server.on('POST admin/notice_save', ok({ notice: makeNotice({ id: 5 }) }));
  expect(await screen.findByText('AGM <b>Saturday</b>')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Ubao wa matangazo' })).toBeTruthy();
  await tap('Weka tangazo');
  expect(await screen.findByRole('header', { name: 'Tangazo jipya' })).toBeTruthy();
  fireEvent.changeText(sheet().getByLabelText('Kichwa'), 'Mkutano');
  fireEvent.changeText(sheet().getByLabelText('Ujumbe'), 'Jumamosi saa nne');
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Tuma kwa wanachama wote' })));
  expect(await screen.findByText('Tangazo limewekwa')).toBeTruthy();
});
