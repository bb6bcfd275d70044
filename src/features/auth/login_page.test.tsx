/*
 * Tests the login page through the phase gate, from the typed text to the request body and on to
 * the page that follows. Each test scripts the server's replies first, then boots the app,
 * renders, fills in the form and checks both the screen and the recorded requests. The later
 * groups cover the remembered e-mail, the biometric offer, the links around the form and the
 * change of language. Labels are matched by their visible words, so changing a translation breaks
 * these tests.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type HttpRequest } from '../../platform/http';
import { bootedOnDefaultServer, mockDefaultServer } from '../../test/default_server';
import { PhaseGate } from '../../test/phase_gate';
import {
  act,
  deferred,
  fail,
  fireEvent,
  ok,
  render,
  screen,
  scriptedServer,
  settle,
  waitFor,
} from '../../test/render';

// The holder is read at request time, so the server installed before each test is the one that
// answers.
jest.mock('../../platform/http_default', () => ({
  defaultTransport: (r: HttpRequest) => mockDefaultServer.current.transport(r),
}));

// The registration page opens in the browser; the test decides whether the platform lets it.
const mockOpenUrl = jest.fn<Promise<boolean>, [string]>();
// The wrapper function delays the lookup of the mock until a link is opened. Jest lifts this call
// above the constant, and allows the outside name because it begins with "mock".
jest.mock('../../platform/url_launcher', () => ({ openUrl: (url: string) => mockOpenUrl(url) }));

/**
 * The part of a login answer that the tests share; each test adds the token itself.
 */
const member = {
  user: { id: 7, first_name: 'Amina', full_name: 'Amina Juma' },
  org: { id: 1, slug: 'umoja' },
};

afterEach(settle);

// The new server knows no routes, so a test must script each reply it relies on.
beforeEach(() => {
  mockDefaultServer.current = scriptedServer();
  mockOpenUrl.mockReset();
});

/**
 * The English labels are used here; the Kiswahili test that starts in that language fills the
 * fields by their own labels.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username or email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function tapSignIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('submit', () => {
  // The row of three blanks shows that the e-mail is trimmed before it is checked for being empty.
  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['amina@coop.test', ''],
  ])('with e-mail %p and password %p asks for both without a request', async (email, password) => {
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    fillIn(email, password);
    tapSignIn();
    expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
    // The check happens on the phone: the empty list proves that no request was tried.
    expect(mockDefaultServer.current.requests).toEqual([]);
  });

  // The offline text is the app's own, while the other two rows expect the server's message word
  // for word.
  test.each([
    ['a network failure', 'offline' as const, "You're offline. Connect to the internet to sign in."],
    [
      'wrong credentials',
      fail(401, 'invalid_credentials', 'Wrong email or password.'),
      'Wrong email or password.',
    ],
    ['a server fault', fail(500, 'error', 'The database is busy.'), 'The database is busy.'],
  ])('after %s shows its message and lets the user try again', async (_what, reply, shown) => {
    mockDefaultServer.current.on('POST login', reply);
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    fillIn('amina@coop.test', 'secret');
    tapSignIn();
    expect(await screen.findByText(shown)).toBeTruthy();
    // The button must leave its busy state after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
    expect(app.phase).toBe('signedOut');
    // A failed sign-in is not a lost connection: nothing else of the app reacts to it.
    expect(app.offline).toBe(reply === 'offline');
  });

  test('sends the texts as typed: e-mail and organisation trimmed, password untouched', async () => {
    mockDefaultServer.current.on('POST login', ok({ token: 't1', ...member }));
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    // Blanks may belong to a password, so they must arrive unchanged, while those around the
    // e-mail are dropped.
    fillIn('  amina@coop.test ', ' secret ');
    tapSignIn();
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
    // The organisation field is hidden in this test, so the body carries no code.
    expect(mockDefaultServer.current.requests[0].body).toEqual({
      email: 'amina@coop.test',
      password: ' secret ',
    });
  });

  test('shows the busy button while signing in and ignores another tap', async () => {
    // The reply is held back, which keeps the page in its busy state for as long as the test
    // needs.
    const answer = deferred<ReturnType<typeof ok>>();
    mockDefaultServer.current.on('POST login', answer.promise);
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    fillIn('amina@coop.test', 'secret');
    // Both taps come before any answer, and the single recorded request shows that the second one
    // was dropped.
    tapSignIn();
    tapSignIn();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(mockDefaultServer.current.requests).toHaveLength(1);
    // Resolved inside act, so the state changes that follow the answer are applied before the
    // button is looked at again.
    await act(async () => answer.resolve(fail(401, 'invalid_credentials', 'Wrong email or password.')));
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
  });

  test('an organisation answer brings the organisation field, which then takes the password key', async () => {
    // The replies are used up in order, one for each attempt: the first asks for a code, the
    // second refuses, the third signs in.
    mockDefaultServer.current.on(
      'POST login',
      fail(400, 'org_required', 'This e-mail is in more than one SACCO. Enter the organisation code.'),
      fail(401, 'invalid_credentials', 'Wrong email or password.'),
      ok({ token: 't1', ...member }),
    );
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    expect(screen.queryByLabelText('Organisation code')).toBeNull();
    // With the organisation field hidden, the password is the last field and its key submits the
    // form.
    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('done');
    fillIn('amina@coop.test', 'secret');
    tapSignIn();

    expect(
      await screen.findByText('This e-mail is in more than one SACCO. Enter the organisation code.'),
    ).toBeTruthy();
    const orgField = screen.getByLabelText('Organisation code');
    const password = screen.getByLabelText('Password');
    expect(password.props.returnKeyType).toBe('next');
    // The key now only moves on, so the count stays at the one request from the first tap.
    fireEvent(password, 'submitEditing');
    expect(mockDefaultServer.current.requests).toHaveLength(1);

    // The field stays through a later failure.
    fireEvent.changeText(orgField, ' umoja ');
    tapSignIn();
    expect(await screen.findByText('Wrong email or password.')).toBeTruthy();
    expect(screen.getByLabelText('Organisation code')).toBeTruthy();

    // The organisation field has become the last one, so its key submits. The field is looked up
    // again because the page has rendered since the first lookup.
    fireEvent(screen.getByLabelText('Organisation code'), 'submitEditing');
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
    // Index 2 is the third attempt; the typed " umoja " arrives as "umoja".
    expect(mockDefaultServer.current.requests[2].body).toEqual({
      email: 'amina@coop.test',
      password: 'secret',
      org: 'umoja',
    });
  });

  test('the password key signs in while the organisation field is hidden', async () => {
    mockDefaultServer.current.on('POST login', ok({ token: 't1', ...member }));
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    fillIn('amina@coop.test', 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
  });
});

describe('remembered e-mail', () => {
  test('is filled in, and a sign-in without "Remember me" leaves the next visit empty', async () => {
    mockDefaultServer.current.on('POST login', ok({ token: 't1', ...member })).on('POST logout', ok());
    // The stored preference stands for an earlier visit with the e-mail remembered.
    const { app, backend } = await bootedOnDefaultServer({ prefs: { last_email: 'amina@coop.test' } });
    render(<PhaseGate />, { app });
    expect(screen.getByLabelText('Username or email').props.value).toBe('amina@coop.test');

    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    // The box starts checked, so forgetting the e-mail takes a deliberate tap.
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    tapSignIn();
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
    // Signing in with the box unchecked overwrites the stored address with an empty text; the key
    // itself stays.
    expect(backend.data.get('last_email')).toBe('');

    // Signing out brings the login page back, which must start from the emptied preference and not
    // from the text typed before.
    await act(() => app.signOut());
    expect(screen.getByLabelText('Username or email').props.value).toBe('');
  });
});

describe('biometric offer', () => {
  // The offer needs all three: a supporting device, an enrolled finger or face, and a preference
  // that is not on yet. Each of the last three rows breaks one condition or more.
  test.each([
    ['available and off', { supported: true, enrolled: true }, {}, true],
    ['available and already on', { supported: true, enrolled: true }, { biometric: 'true' }, false],
    ['not enrolled', { supported: true, enrolled: false }, {}, false],
    ['unsupported', { supported: false, enrolled: false }, {}, false],
  ])('with biometrics %s, offered: %p', async (_what, device, prefs, offered) => {
    mockDefaultServer.current.on('POST login', ok({ token: 't1', ...member }));
    const { app } = await bootedOnDefaultServer({ prefs, bio: device });
    render(<PhaseGate />, { app });
    fillIn('amina@coop.test', 'secret');
    tapSignIn();
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
    // The offer appears after the signed-in shell, so the row that expects it has to wait for it.
    await waitFor(() =>
      expect(screen.queryAllByText('Turn on biometric unlock')).toHaveLength(offered ? 1 : 0),
    );
  });
});

describe('the page', () => {
  test('shows why the last session ended until the next sign-in', async () => {
    // The stored token is refused on the first session check, which ends the old session; the
    // login route then serves the new sign-in.
    mockDefaultServer.current
      .on('GET me', fail(401, 'unauthorized', 'Your session has ended. Please sign in again.'))
      .on('POST login', ok({ token: 't2', ...member }));
    // No biometric preference is stored, so the app checks the token with the server and does not
    // wait on the lock page.
    const { app } = await bootedOnDefaultServer({
      token: 'old',
      prefs: { cached_user: JSON.stringify(member.user) },
    });
    render(<PhaseGate />, { app });
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    fillIn('amina@coop.test', 'secret');
    tapSignIn();
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
    // A successful sign-in clears the note, so the old reason does not return on a later visit to
    // the page.
    expect(app.note).toBeNull();
  });

  test('"Forgot password?" hands the typed e-mail and organisation code to the reset sheet', async () => {
    // The organisation field shows up only after this refusal, so a failed sign-in has to come
    // first.
    mockDefaultServer.current
      .on('POST login', fail(400, 'org_required', 'Enter your organisation code.'))
      .on('POST forgot_password', ok());
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    fillIn('amina@coop.test', 'secret');
    tapSignIn();
    fireEvent.changeText(await screen.findByLabelText('Organisation code'), 'umoja');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    // The sheet's own field starts with the address typed on the page behind it.
    expect((await screen.findByLabelText('Email address')).props.value).toBe('amina@coop.test');
    fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
    await screen.findByText('Check your email');
    // Index 0 is the refused sign-in, so the reset request is at index 1. It carries the code
    // although the sheet shows no field for it.
    expect(mockDefaultServer.current.requests[1].body).toEqual({ email: 'amina@coop.test', org: 'umoja' });
  });

  test('the server pill shows the address without its scheme', async () => {
    const { app } = await bootedOnDefaultServer({ defaultServer: 'http://10.0.2.2:8080' });
    render(<PhaseGate />, { app });
    // Only the scheme is dropped; the port stays part of the label.
    expect(screen.getByRole('button', { name: 'Server address 10.0.2.2:8080' })).toBeTruthy();
  });

  // The first column is what the platform answers when asked to open the page; false must lead to
  // a message.
  test.each([
    [true, null],
    [false, 'Could not open the registration page.'],
  ])('the registration link opens the server page (opened: %p)', async (opened, message) => {
    mockOpenUrl.mockResolvedValue(opened);
    // The address has no scheme and ends in a slash: the opened link must gain https and keep a
    // single slash before the path.
    const { app } = await bootedOnDefaultServer({ defaultServer: 'coop.test/' });
    render(<PhaseGate />, { app });
    fireEvent.press(screen.getByRole('link', { name: 'New here? Create your KORASI Account' }));
    await waitFor(() => expect(mockOpenUrl).toHaveBeenCalledWith('https://coop.test/register'));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByText('Could not open the registration page.')).toBeNull();
  });
});

describe('in Kiswahili', () => {
  test('the switch changes the words and keeps what was typed, the choice stays on the phone', async () => {
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    fillIn('amina@coop.test', 'secret');
    // Clearing the e-mail and tapping produces the page's own message without a request. The
    // address is then typed again, so both a message and typed texts are on the page when the
    // language changes.
    fireEvent.changeText(screen.getByLabelText('Username or email'), '');
    tapSignIn();
    await screen.findByText('Enter your email and password.');
    fireEvent.changeText(screen.getByLabelText('Username or email'), 'amina@coop.test');

    // The radio is found by the language's own name, which is the same in both languages.
    fireEvent.press(screen.getByRole('radio', { name: 'Kiswahili' }));

    expect(await screen.findByRole('button', { name: 'Ingia' })).toBeTruthy();
    // The labels change but the values stay: the switch must not build the form anew.
    expect(screen.getByLabelText('Mtumiaji au barua pepe').props.value).toBe('amina@coop.test');
    expect(screen.getByLabelText('Nenosiri').props.value).toBe('secret');
    // The page's own message follows the language; the switch names each language in its own words.
    expect(screen.getByText('Weka barua pepe na nenosiri lako.')).toBeTruthy();
    expect(screen.getByLabelText('Lugha')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Kiswahili' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    // The choice is kept in the app's store as a language code.
    expect(app.store.language).toBe('sw');
    // Neither the empty sign-in nor the change of language contacts the server.
    expect(mockDefaultServer.current.requests).toEqual([]);

    // Switching back must keep the typed password as well, so the texts survive two changes.
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(app.store.language).toBe('en');
  });

  test('shows the page in Kiswahili, with the server pill and the link keeping what they show', async () => {
    // Applied before the app boots, so the page appears in Kiswahili without a tap on the switch.
    await applyLanguage('sw');
    const { app } = await bootedOnDefaultServer({ defaultServer: 'http://10.0.2.2:8080' });
    render(<PhaseGate />, { app });
    // A word left untranslated would fail here, as each text is looked up exactly.
    for (const text of [
      'Ingia kwenye Akaunti yako ya KORASI',
      'Umesahau nenosiri?',
      'Nikumbuke',
      'Imesimbwa · inalindwa na simu yako',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Anwani ya seva 10.0.2.2:8080' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Mgeni hapa? Fungua Akaunti yako ya KORASI' })).toBeTruthy();
  });

  // The first row tests the app's own translation. In the second the server's message is already
  // in Kiswahili and is shown as it came.
  test.each([
    ['a network failure', 'offline' as const, 'Huna mtandao. Unganisha intaneti ili uingie.'],
    [
      'a refusal',
      fail(401, 'invalid_credentials', 'Barua pepe au nenosiri si sahihi.'),
      'Barua pepe au nenosiri si sahihi.',
    ],
  ])('after %s shows the message in Kiswahili', async (_what, reply, shown) => {
    await applyLanguage('sw');
    mockDefaultServer.current.on('POST login', reply);
    const { app } = await bootedOnDefaultServer();
    render(<PhaseGate />, { app });
    fireEvent.changeText(screen.getByLabelText('Mtumiaji au barua pepe'), 'amina@coop.test');
    fireEvent.changeText(screen.getByLabelText('Nenosiri'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Ingia' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The header tells the server which language to answer in. The attempt is recorded even in the
    // offline row, so both rows can check it.
    expect(mockDefaultServer.current.requests[0].headers['Accept-Language']).toBe('sw');
  });
});
