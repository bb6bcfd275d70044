/*
 * Drives TopBars through a signed-in test app whose server answers are scripted by path, and reads
 * the result from the screen. Cases change the app's network or impersonation state by a call, a
 * press or a failed request, and wait inside act so that the strip has redrawn before it is
 * queried. The clock is fake, so the "Back online" period passes by advancing timers, not by
 * waiting.
 */
import { act, fail, fireEvent, flush, ok, render, screen, signedInApp } from '../../test/render';

import { TopBars } from './status_bars';

const staff = { id: 3, full_name: 'Neema Staff', is_staff: true, role: 'admin' };
const member = { id: 7, full_name: 'Amina Juma', role: 'member' };
const org = { id: 2 };

describe('status strip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('offline shows the slate bar with Retry, then "Back online" for 3 seconds', async () => {
    const env = await signedInApp({ user: member, org });
    env.server.on('ping', 'offline');
    render(<TopBars />, { app: env.app });
    await act(async () => {
      await env.app.checkConnection();
    });
    expect(screen.getByText("You're offline · showing saved data")).toBeTruthy();

    env.server.on('ping', ok());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await flush();
    });
    expect(screen.getByText('Back online')).toBeTruthy();
    expect(screen.queryByText("You're offline · showing saved data")).toBeNull();

    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.queryByText('Back online')).toBeNull();
  });

  test('Retry ignores taps while its ping runs', async () => {
    const env = await signedInApp({ user: member, org });
    env.app.network(false);
    // The Promise executor runs at once, so answer is the real resolver before the first press;
    // the empty function only gives it a callable value until then.
    let answer: () => void = () => undefined;
    const pending = new Promise<void>((resolve) => (answer = resolve));
    const check = jest.spyOn(env.app, 'checkConnection').mockImplementation(() => pending);
    render(<TopBars />, { app: env.app });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // The ring has replaced the label text by now, but the button is still found by name because
    // its accessibilityLabel stays.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pill-progress')).toBeTruthy();
    await act(async () => answer());
    expect(screen.queryByTestId('pill-progress')).toBeNull();
  });

  test('while viewing as a member the amber bar stays below the network bar and returns to admin', async () => {
    const env = await signedInApp({ user: staff, org });
    env.server.on('admin/login_as', ok({ token: 'member-token', user: member, org }));
    await env.app.viewAsMember(7);
    render(<TopBars />, { app: env.app });
    expect(screen.getByText('Viewing as Amina Juma')).toBeTruthy();

    env.server.on('dashboard', 'offline');
    await act(async () => {
      // The request is expected to reject. Only its effect on the app's network state matters
      // here, so the rejection is swallowed.
      await env.app.api.get('dashboard').catch(() => undefined);
    });
    const texts = screen.getAllByText(/offline|Viewing as/).map((t) => t.props.children);
    // Matches come back in tree order, so this equality checks the order of the bars as well as
    // their texts.
    expect(texts).toEqual(["You're offline · showing saved data", 'Viewing as Amina Juma']);

    // The server refuses the logout, yet the return to admin must still complete.
    env.server.on('logout', fail(401, 'expired', 'Expired'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Return to admin' }));
      await flush();
    });
    expect(env.app.impersonating).toBe(false);
    expect(screen.queryByText(/Viewing as/)).toBeNull();
    // The session being ended is the member's, so the logout has to carry the member's token and
    // not the staff one.
    expect(env.server.requests.find((c) => c.path === 'logout')?.token).toBe('member-token');
  });
});
