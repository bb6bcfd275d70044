/*
 * Follows the dashboard tab's loading: placeholders, cached copy, server answer and reload. The
 * tests script the server's replies, mount MemberHome and count the 'dashboard' requests to tell a
 * reload from a plain redraw.
 */
import {
  act,
  fireEvent,
  makeDashboard,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  scriptMemberPageReads,
  testMember,
  testOrg,
  waitFor,
  within,
} from '../../test/render';
import { pop } from '../../ui/page_stack';

import { MemberHome } from './member_home';

async function showMemberHome() {
  const server = scriptMemberPageReads(scriptedServer());
  server.on('dashboard', { data: makeDashboard() });
  const { app } = await makeTestApp({ server });
  app.remember(testMember, testOrg);
  render(<MemberHome go={jest.fn()} />, { app });
  // The app is attached to the server object, so a test can count requests and invalidate data
  // through one value.
  return Object.assign(server, { app });
}

const dashboardCalls = (server: ReturnType<typeof scriptedServer>) =>
  server.paths().filter((p) => p === 'dashboard').length;

test('shows three placeholder rows, then the dashboard from the server', async () => {
  const server = await showMemberHome();
  const loading = screen.getByLabelText('Loading', { includeHiddenElements: true });
  expect(within(loading).getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(3);
  expect(await screen.findByText('Quick actions')).toBeTruthy();
  expect(dashboardCalls(server)).toBe(1);
});

test('a cached dashboard shows on the first frame', async () => {
  const server = scriptedServer();
  // The answer never comes: what shows can only be the cached copy.
  server.on('dashboard', () => new Promise(() => undefined));
  const { app } = await makeTestApp({ server });
  app.remember(testMember, testOrg);
  // The key has to match the one the dashboard read uses, and the copy must be there before the
  // mount.
  app.cache.put('member.dashboard', makeDashboard({ alerts: { guarantor_requests: 1 } }));
  render(<MemberHome go={jest.fn()} />, { app });
  // A synchronous query on purpose: waiting here would no longer prove that the first frame had
  // the content.
  expect(screen.getByText('A member asked you to guarantee their loan')).toBeTruthy();
});

test('coming back from a page opened by a quick action does not reload', async () => {
  const server = await showMemberHome();
  await screen.findByText('Quick actions');
  const pay = screen.getAllByRole('button', { name: 'Pay' });
  await act(async () => fireEvent.press(pay[pay.length - 1]));
  await screen.findByText('Post payment');
  // The page's own code has arrived, not just its loading frame.
  expect(await screen.findByRole('switch', { name: 'Loan repayment' })).toBeTruthy();
  await act(async () => pop());
  await waitFor(() => expect(screen.queryByText('Post payment')).toBeNull());
  // Still the one request from the mount; returning from the page adds none.
  expect(dashboardCalls(server)).toBe(1);
});

test('loans made stale elsewhere reload the dashboard quietly', async () => {
  const server = await showMemberHome();
  await screen.findByText('Quick actions');
  await act(async () => server.app.invalidate('loans'));
  // One request from the mount plus one from the invalidation.
  await waitFor(() => expect(dashboardCalls(server)).toBe(2));
  expect(screen.getByText('Quick actions')).toBeTruthy();
});
