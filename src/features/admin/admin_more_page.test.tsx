import { Text } from 'react-native';

import { applyLanguage } from '../../core/i18n/texts';
import { act, fireEvent, render, screen, signedInApp, testStaff } from '../../test/render';

import { AdminMorePage } from './admin_more_page';

// Gives each test 20 seconds in place of Jest's default of 5.
jest.setTimeout(20_000);

function page(title: string) {
  return function Linked() {
    return <Text>{`${title} page`}</Text>;
  };
}

/**
 * The keys must be the page names the hub passes to `openPage`, or a press would not reach these
 * screens.
 */
const links = { overdue: page('Overdue'), noticeEditor: page('Notices'), finesRegister: page('Fines') };

test('the staff hub shows Management then My account, and each link opens its page', async () => {
  const { app } = await signedInApp({ user: testStaff });
  render(<AdminMorePage />, { app, pages: links });
  await screen.findByText('Management');
  const titles = [
    'Management',
    'Overdue loans',
    'Noticeboard',
    'Fines register',
    'My account',
    'Edit profile',
  ];
  // `getByText` throws when a title is missing or appears twice, so each one must be there exactly
  // once.
  const tops = titles.map((t) => screen.getByText(t));
  expect(tops).toHaveLength(6);
  expect(screen.getByText('Missed instalments, worst first')).toBeTruthy();
  expect(screen.getByText('Post and remove announcements')).toBeTruthy();
  expect(screen.getByText('All member fines')).toBeTruthy();
  // The member's own links stay out of the staff hub.
  expect(screen.queryByText('Dependants')).toBeNull();
});

test.each([
  ['Overdue loans', 'Overdue page'],
  ['Noticeboard', 'Notices page'],
  ['Fines register', 'Fines page'],
])('%j opens the %j', async (title, shown) => {
  const { app } = await signedInApp({ user: testStaff });
  render(<AdminMorePage />, { app, pages: links });
  await act(async () => fireEvent.press(await screen.findByText(title)));
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('in Kiswahili the staff sections speak it, and follow a change of language at once', async () => {
  await applyLanguage('sw');
  const { app } = await signedInApp({ user: testStaff });
  render(<AdminMorePage />, { app, pages: links });
  for (const text of [
    'Usimamizi',
    'Mikopo iliyochelewa',
    'Ubao wa matangazo',
    'Daftari la faini',
    'Akaunti yangu',
    'Hariri wasifu',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  // The language changes while the hub stays mounted, with no second render call: the page has to
  // redraw by itself.
  await act(() => applyLanguage('en'));
  expect(await screen.findByText('Management')).toBeTruthy();
});
