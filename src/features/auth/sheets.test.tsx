/*
 * Checks the server sheet and the password help sheet through what a user sees and what reaches
 * the server. Requests sent over the default transport land in mockDefaultServer, while
 * signedInApp brings a scripted server of its own, so probe traffic and session traffic can be
 * told apart. A test scripts its replies first, opens a sheet through a helper, taps, and then
 * compares texts, app state and recorded requests.
 */
import { Text } from 'react-native';

import { type HttpRequest } from '../../platform/http';
import { bootedOnDefaultServer, mockDefaultServer } from '../../test/default_server';
import { PhaseGate } from '../../test/phase_gate';
import {
  act,
  type Answer,
  deferred,
  fail,
  fireEvent,
  ok,
  render,
  screen,
  scriptedServer,
  settle,
  signedInApp,
  waitFor,
} from '../../test/render';
import { Pressable } from '../../ui/widgets/common';
import { showSheet } from '../../ui/widgets/dialogs';

import { ForgotSheet } from './forgot_sheet';
import { ServerSheet } from './server_sheet';

// ServerSheet builds its own ApiClient and takes no transport from outside, so the default one is
// replaced for the whole module. Jest lifts this call above the imports and lets the factory use
// outer variables whose names begin with mock. Reading current at each request picks up the server
// that beforeEach has just put there.
jest.mock('../../platform/http_default', () => ({
  defaultTransport: (r: HttpRequest) => mockDefaultServer.current.transport(r),
}));

afterEach(settle);

beforeEach(() => {
  // A fresh server has no replies and no recorded requests, which matters because several tests
  // compare the whole request list.
  mockDefaultServer.current = scriptedServer();
});

/**
 * Opens the sheet by way of the address pill, so that the pill stays on screen and can be checked
 * after a save. The button is found by the address without its scheme, as withoutScheme shows it.
 */
async function openServerSheet(server = 'https://old.coop.test') {
  const made = await bootedOnDefaultServer({ defaultServer: server });
  render(<PhaseGate />, { app: made.app });
  fireEvent.press(screen.getByRole('button', { name: `Server address ${server.replace('https://', '')}` }));
  const field = await screen.findByLabelText('Server URL');
  return { ...made, field };
}

function tapTest() {
  fireEvent.press(screen.getByRole('button', { name: 'Test & save' }));
}

describe('ServerSheet', () => {
  test('an address without a scheme is pinged over https, saved normalised and shown in the pill', async () => {
    mockDefaultServer.current.on('GET ping', ok({ service: 'vukando' }));
    const { app, backend, field } = await openServerSheet();
    expect(field.props.value).toBe('https://old.coop.test');
    // Spaces, a double slash and a missing scheme in one input. The sheet passes the text on as
    // typed, so the expectations below hold only if the probe and setServer each normalise it.
    fireEvent.changeText(field, '  umoja.coop.test// ');
    tapTest();
    expect(await screen.findByText('Connected. This server is saved.')).toBeTruthy();
    expect(mockDefaultServer.current.requests.map((r) => r.url)).toEqual([
      'https://umoja.coop.test/api/ping',
    ]);
    expect(app.api.baseUrl).toBe('https://umoja.coop.test');
    expect(backend.data.get('base_url')).toBe('https://umoja.coop.test');
    expect(screen.getByRole('button', { name: 'Server address umoja.coop.test' })).toBeTruthy();
  });

  // The rows cover an error status, a success status with a body that is no proper answer, and no
  // answer at all. The second row shows that a 200 alone is not enough to save an address.
  test.each([
    [
      'a web page (404)',
      { status: 404, body: '<html>Not found</html>' },
      'This address does not look like a VUKANDO server (404). Check the server address.',
    ],
    [
      'a web page (200)',
      { status: 200, body: '<!doctype html><title>Home</title>' },
      'The server sent an unexpected answer (200). Please try again.',
    ],
    [
      'an unreachable host',
      'offline' as const,
      "Can't reach the server. Check your internet connection or the server address.",
    ],
  ])('%s shows the rose banner and keeps the old address', async (_what, reply, message) => {
    mockDefaultServer.current.on('GET ping', reply);
    const { app, backend, field } = await openServerSheet();
    fireEvent.changeText(field, 'https://wrong.example');
    tapTest();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(app.api.baseUrl).toBe('https://old.coop.test');
    // The old address came from defaultServer and not from storage, so a missing key proves that
    // nothing was written, not even the old value.
    expect(backend.data.has('base_url')).toBe(false);
    expect(screen.getByRole('button', { name: 'Test & save' })).not.toBeDisabled();
  });

  test.each(['', '   '])(
    'a blank address %p is refused without a test and keeps the old address',
    async (typed) => {
      const { app, backend, field } = await openServerSheet();
      fireEvent.changeText(field, typed);
      tapTest();
      expect(await screen.findByText('Please enter the server address.')).toBeTruthy();
      // The refusal comes before the probe is built, so not one request may be recorded.
      expect(mockDefaultServer.current.requests).toEqual([]);
      expect(app.api.baseUrl).toBe('https://old.coop.test');
      expect(backend.data.has('base_url')).toBe(false);
    },
  );

  test('a test changes neither the online state of the app nor its session', async () => {
    // Replies are used in order: the first tap finds no connection, the second one succeeds.
    mockDefaultServer.current.on('GET ping', 'offline', ok());
    const { app, field } = await openServerSheet();
    // Set on the client directly, which leaves the phase as it was. The sheet therefore saves the
    // other address without asking about a sign-out.
    app.api.token = 'session-token';
    const notified = jest.fn();
    app.subscribe(notified);
    fireEvent.changeText(field, 'down.example');
    tapTest();
    await screen.findByText("Can't reach the server. Check your internet connection or the server address.");
    expect(app.offline).toBe(false);
    // Checked before the second tap, because the save that follows it is a real change to the app
    // state.
    expect(notified).not.toHaveBeenCalled();
    tapTest();
    await screen.findByText('Connected. This server is saved.');
    // Success after a failure would look like a return of the connection if the probe reported to
    // the app as its own client does.
    expect(app.backOnline).toBe(false);
    // The probe carries no token to an address not yet trusted.
    expect(mockDefaultServer.current.requests.map((r) => r.headers.Authorization)).toEqual([
      undefined,
      undefined,
    ]);
    expect(app.api.token).toBe('session-token');
  });

  test('the button is busy while the test runs and clears the last result', async () => {
    const answer = deferred<Answer>();
    // The first reply fails at once and the second stays open until resolved, which holds the
    // sheet in its busy state long enough to look at it.
    mockDefaultServer.current.on('GET ping', fail(500, 'error', 'Down for maintenance.'), answer.promise);
    const { field } = await openServerSheet();
    fireEvent.changeText(field, 'coop.example');
    tapTest();
    await screen.findByText('Down for maintenance.');
    tapTest();
    expect(screen.queryByText('Down for maintenance.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Test & save' })).toBeDisabled();
    await act(async () => answer.resolve(ok()));
    expect(screen.getByText('Connected. This server is saved.')).toBeTruthy();
  });
});

describe('ServerSheet while signed in', () => {
  async function openSignedIn() {
    // env.server answers the app's own client, while the ping of the sheet's probe goes to
    // mockDefaultServer. The sheet is rendered alone, without the login page around it.
    const env = await signedInApp({ defaultServer: 'https://old.coop.test' });
    mockDefaultServer.current.on('GET ping', ok({ service: 'vukando' }));
    render(<ServerSheet />, { app: env.app });
    return env;
  }
  const typeAndTest = (address: string) => {
    fireEvent.changeText(screen.getByLabelText('Server URL'), address);
    tapTest();
  };

  test('another server asks first, signs out of the old one, then switches; the token never goes to the new one', async () => {
    const { app, server } = await openSignedIn();
    server.on('POST logout', ok({}));
    typeAndTest('new.coop.test');
    expect(await screen.findByText('Changing the server signs you out.')).toBeTruthy();
    // The ping has already succeeded here, yet the address must not change until the user agrees.
    expect(app.api.baseUrl).toBe('https://old.coop.test');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change server' })));
    await waitFor(() => expect(app.api.baseUrl).toBe('https://new.coop.test'));
    // The logout arrives at the old server with the old token, which shows that signing out comes
    // before the switch.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.token}`)).toEqual(['POST logout own-token']);
    expect(app.api.token).toBeNull();
    expect(app.phase).toBe('signedOut');
    expect(mockDefaultServer.current.requests.map((r) => r.headers.Authorization)).toEqual([undefined]);
  });

  test('declining keeps the session and the old server', async () => {
    const { app, server } = await openSignedIn();
    typeAndTest('new.coop.test');
    await screen.findByText('Changing the server signs you out.');
    // Cancel makes testAndSave return from inside its try block, before signOut and setServer.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(app.api.baseUrl).toBe('https://old.coop.test');
    expect(app.api.token).toBe('own-token');
    expect(server.requests).toEqual([]);
    expect(screen.queryByText('Connected. This server is saved.')).toBeNull();
    expect(screen.getByDisplayValue('new.coop.test')).toBeTruthy();
  });

  test('the same server written another way is saved without asking', async () => {
    const { app } = await openSignedIn();
    // Normalised, this equals the current address, so moving is false and no question is asked.
    typeAndTest(' old.coop.test/ ');
    expect(await screen.findByText('Connected. This server is saved.')).toBeTruthy();
    expect(screen.queryByText('Changing the server signs you out.')).toBeNull();
    expect(app.api.token).toBe('own-token');
  });
});

/**
 * Receives the value with which the sheet's promise resolves. It is shared by the tests, so
 * openForgot resets it.
 */
const closed = jest.fn();

/**
 * ForgotSheet needs a close function from showSheet, so this button opens it the way a page would
 * and reports the result to closed.
 */
function ForgotOpener({ email, org }: { email: string; org: string }) {
  const open = () =>
    showSheet<string>((close) => <ForgotSheet email={email} org={org} close={() => close('closed')} />);
  return (
    <Pressable onTap={() => void open().then(closed)} accessibilityLabel="Open">
      <Text>Open</Text>
    </Pressable>
  );
}

async function openForgot(email: string, org = '') {
  closed.mockReset();
  const { app } = await bootedOnDefaultServer();
  render(<ForgotOpener email={email} org={org} />, { app });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return screen.findByLabelText('Email address');
}

function tapSend() {
  fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
}

describe('ForgotSheet', () => {
  // Both values are trimmed, and an organisation of spaces is not sent. An empty e-mail still goes
  // out: judging it is left to the server.
  test.each([
    [' amina@coop.test ', ' umoja ', { email: 'amina@coop.test', org: 'umoja' }],
    ['amina@coop.test', '  ', { email: 'amina@coop.test' }],
    ['', '', { email: '' }],
  ])('sends %p with organisation %p as %p', async (email, org, body) => {
    mockDefaultServer.current.on('POST forgot_password', ok());
    const field = await openForgot(email, org);
    // The field shows the e-mail as it was handed over; trimming happens on sending.
    expect(field.props.value).toBe(email);
    tapSend();
    await screen.findByText('Check your email');
    expect(mockDefaultServer.current.requests[0].body).toEqual(body);
  });

  test('confirms with the trimmed address and closes on "Done"', async () => {
    mockDefaultServer.current.on('POST forgot_password', ok());
    const field = await openForgot('');
    fireEvent.changeText(field, '  amina@coop.test  ');
    tapSend();
    expect(
      await screen.findByText(
        'If amina@coop.test is registered, a link to choose a new password is on its way. It expires in one hour.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The word 'closed' comes from the opener's callback, so seeing it proves that Done called
    // close.
    await waitFor(() => expect(closed).toHaveBeenCalledWith('closed'));
  });

  test('an error keeps the form and is cleared by the next tap', async () => {
    const second = deferred<Answer>();
    mockDefaultServer.current.on(
      'POST forgot_password',
      fail(422, 'invalid', 'Your e-mail address is required.'),
      second.promise,
    );
    await openForgot('');
    tapSend();
    expect(await screen.findByText('Your e-mail address is required.')).toBeTruthy();
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    tapSend();
    // The old message must be gone while the second request is still open, not just after its
    // answer.
    expect(screen.queryByText('Your e-mail address is required.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send reset link' })).toBeDisabled();
    await act(async () => second.resolve(ok()));
    expect(screen.getByText('Check your email')).toBeTruthy();
  });
});
