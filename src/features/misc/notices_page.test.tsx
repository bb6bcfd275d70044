/*
 * Checks the member's noticeboard with a filled and an empty answer from the scripted server.
 */
import { showPage } from '../../test/list_pages';
import { screen, makeNotice } from '../../test/render';

import { NoticesPage } from './notices_page';

test('shows every notice of the board, newest first as sent', async () => {
  await showPage(<NoticesPage />, {
    notices: {
      data: {
        items: [makeNotice({ id: 2, title: 'AGM on Saturday' }), makeNotice({ id: 1, title: 'New rates' })],
      },
    },
  });
  expect(await screen.findByText('AGM on Saturday')).toBeTruthy();
  // Matches come in tree order, so this fails if the page sorts the notices itself, for instance
  // by ascending id.
  expect(screen.getAllByText(/^(AGM on Saturday|New rates)$/).map((t) => t.props.children)).toEqual([
    'AGM on Saturday',
    'New rates',
  ]);
  // The tiles offer members no removal; the pattern would match such a button for any notice.
  expect(screen.queryByRole('button', { name: /Remove notice/ })).toBeNull();
});

test('an empty board says where announcements will appear', async () => {
  await showPage(<NoticesPage />, { notices: { data: { items: [] } } });
  expect(await screen.findByText('No notices')).toBeTruthy();
  expect(screen.getByText('Announcements from your SACCO appear here.')).toBeTruthy();
});
