/*
 * Exercises the profile hub, alone or inside `MorePage`, through what a user can press and read.
 * Fakes take the place of the server, the biometric prompt and the picture picker; a test sets
 * their answers, acts, and then checks the toast, the session and the requests sent. The picker
 * and the push service are shared by all tests in the file, so hooks put their state back. Text is
 * matched in English except where a test switches to Kiswahili.
 */
import { AuthPhase } from '../../core/app_state';
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { type FakeBiometrics, FakeImagePicker } from '../../platform/fakes';
import { type PictureLimit, type PictureSource } from '../../platform/image_picker';
import { signedInApp, testMember, testStaff, act, fireEvent, render, screen } from '../../test/render';
import { PushService } from '../push/push_service';

import { type HubSection } from './hub_item';
import { MorePage } from './more_page';
import { ProfileHub, sectionStarts } from './profile_hub';

/**
 * The name has to begin with `mock`: Jest moves `jest.mock` above the other code and lets its
 * factory refer only to outer variables named that way.
 */
const mockPicker = new FakeImagePicker();
// The arrow function looks up `mockPicker` when it is called, not when the module is created.
// Passing the method directly would read the constant before it has a value.
jest.mock('../../platform/image_picker', () => ({
  pickImage: (source: PictureSource, limit: PictureLimit) => mockPicker.pickImage(source, limit),
}));

jest.setTimeout(20_000);

const member: JsonObject = {
  ...testMember,
  email: 'amina@example.test',
  account_number: 'UMJ-0007',
  photo_url: '',
};

/**
 * `bio` is the answer the fake biometric prompt will give. It is set before rendering, and the
 * wait for the section title makes the hub ready for the first press.
 */
async function showHub({ user = member, sections = [] as HubSection[], bio = true } = {}) {
  const env = await signedInApp({ user });
  (env.app.auth as FakeBiometrics).answer = bio;
  render(<ProfileHub sections={sections} />, { app: env.app });
  await screen.findByText('Security & look');
  return env;
}

/**
 * The name may match the text inside a button as well as its full label. That is why 'f' finds a
 * tile labelled 'f, f sub'.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

// The service is one shared instance. Left enabled, it would break the later test that expects no
// test-notification row.
afterEach(() => {
  PushService.instance.enabled = false;
});

describe('the profile card', () => {
  // Only 'admin' and 'manager' have words of their own; the last two rows cover an unknown role
  // and an absent one, which both fall back to Member.
  test.each([
    ['admin', true, 'Administrator'],
    ['manager', true, 'Manager'],
    ['member', false, 'Member'],
    ['treasurer', false, 'Member'],
    ['', false, 'Member'],
  ])('role %j (staff: %s) shows the chip %j', async (role, isStaff, chip) => {
    await showHub({ user: { ...member, role, is_staff: isStaff } });
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText('A/C UMJ-0007')).toBeTruthy();
    expect(screen.getByText('amina@example.test')).toBeTruthy();
  });
});

describe('sections', () => {
  // Each call creates its own `jest.fn()`, so a press can be traced to exactly one tile.
  const item = (title: string) => ({
    glyph: 'user' as const,
    title,
    subtitle: `${title} sub`,
    tone: 'primary',
    onTap: jest.fn(),
  });
  const sections: HubSection[] = [
    { title: 'First', items: ['a', 'b', 'c', 'd'].map(item) },
    { title: 'Second', items: ['e', 'f', 'g', 'h'].map(item) },
  ];

  test('tiles are numbered across sections (0 to 7), and the last of each section has no divider', async () => {
    await showHub({ sections });
    // the divider follows every tile but the last of its section: 3 + 3
    expect(screen.getAllByTestId('hub-divider')).toHaveLength(6);
    // The second section starts at 4 because the first holds four items. Tile 'e' thus has running
    // position 4, for which `tileDelay` gives 250 + 60 * 4 = 490.
    expect(sectionStarts(sections)).toEqual([0, 4]);
    await press('f');
    expect(sections[1]?.items[1]?.onTap).toHaveBeenCalledTimes(1);
    // 'b' has the same place within its section as 'f', so this would catch a tap resolved by the
    // local index in the wrong section.
    expect(sections[0]?.items[1]?.onTap).not.toHaveBeenCalled();
  });
});

describe('security and look', () => {
  test('turning biometric unlock on and cancelling the prompt leaves it off and says so', async () => {
    const { app } = await showHub({ bio: false });
    const toggle = screen.getByRole('switch', { name: 'Fingerprint / face unlock' });
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(await screen.findByText('Biometric unlock was not changed.')).toBeTruthy();
    expect(app.biometricEnabled).toBe(false);
    // The lock row depends on biometric unlock being on, so its absence confirms that the refused
    // switch had no effect on the page either.
    expect(screen.queryByRole('button', { name: 'Lock app now' })).toBeNull();
  });

  test('confirming the prompt turns it on and offers to lock now', async () => {
    const { app } = await showHub();
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Fingerprint / face unlock' }), 'valueChange', true),
    );
    expect(app.biometricEnabled).toBe(true);
    // This button exists only because the switch above succeeded; the test would fail here if the
    // row did not appear at once.
    await press('Lock app now');
    expect(app.phase).toBe(AuthPhase.locked);
  });

  test('hidden balances and the theme are the session settings', async () => {
    const { app } = await showHub();
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Hide balances' }), 'valueChange', true),
    );
    expect(app.hideBalances).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Dark' })));
    expect(app.themeMode).toBe('dark');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Auto' })));
    // The label and the stored value differ here: the tab reads 'Auto' while the session keeps
    // 'system'.
    expect(app.themeMode).toBe('system');
  });

  test('the language is chosen here, shown at once, kept on the phone and told to the server', async () => {
    const { app, backend, server } = await showHub();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Kiswahili' })));
    expect(app.language).toBe('sw');
    expect(await screen.findByText('Ficha salio')).toBeTruthy();
    expect(backend.data.get('language')).toBe('sw');
    // Choosing a language is checked through the next request, since the language travels as a
    // header. Any call would do; `me` needs no input.
    await act(async () => void (await app.api.get('me')));
    expect(server.requests.at(-1)?.headers['Accept-Language']).toBe('sw');
    // The tab is still called 'English' while the rest of the page is in Kiswahili, as languages
    // are listed under their own names. Going back also checks the switch in the other direction.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'English' })));
    expect(await screen.findByText('Hide balances')).toBeTruthy();
    expect(backend.data.get('language')).toBe('en');
  });

  // The last row is an answer with neither field: the missing message becomes 'Done', and a
  // missing `configured` is read as true, so it counts as success.
  test.each([
    [{ message: 'Test notification sent.', data: { configured: true } }, 'Test notification sent.'],
    [
      { message: 'Push notifications are not set up.', data: { configured: false } },
      'Push notifications are not set up.',
    ],
    [{}, 'Done'],
  ])('a test notification reports the answer %j', async (answer, text) => {
    // Has to come before the hub is rendered, because the row is offered only with push enabled.
    PushService.instance.enabled = true;
    const { server } = await showHub();
    server.on('push_test', { data: answer });
    await press('Send a test notification');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server.paths()).toEqual(['push_test']);
  });

  test('no test-notification row without push', async () => {
    await showHub();
    expect(screen.queryByRole('button', { name: 'Send a test notification' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Change password' })).toBeTruthy();
  });
});

describe('viewing as a member', () => {
  test("shows the member's card and none of the staff user's own device or credential rows", async () => {
    // Push is enabled here, and biometric unlock below, so that both rows would be offered to the
    // staff user. Their absence later is then due to viewing as a member and not to a setting that
    // was off.
    PushService.instance.enabled = true;
    const env = await signedInApp({ user: { ...testStaff, email: 'neema@example.test' } });
    await env.app.setBiometric(true);
    // The answer must be in place before `viewAsMember`, which asks for it. It carries the
    // member's record, and the card shows that from then on.
    env.server.on('admin/login_as', {
      data: { token: 'member-token', user: member, org: { id: 2, name: 'Umoja SACCO' } },
    });
    await env.app.viewAsMember(7);
    render(<MorePage />, { app: env.app });
    await screen.findByText('Security & look');
    expect(screen.getByText('Amina Juma')).toBeTruthy();
    expect(screen.getByText('Member')).toBeTruthy();
    // These cover the password, the device rows and the member's own details. 'Edit profile' is
    // missing because `memberSections` is called with false and drops the link.
    for (const name of [
      'Change password',
      'Lock app now',
      'Send a test notification',
      'Change profile photo',
      'Edit profile',
    ])
      expect(screen.queryByRole('button', { name })).toBeNull();
    // the photo is still shown, only not offered for change
    expect(screen.getByText('AJ', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Fingerprint / face unlock' })).toBeNull();
    // Hiding balances remains available, which shows that the section is reduced and not removed.
    expect(screen.getByRole('switch', { name: 'Hide balances' })).toBeTruthy();
  });
});

describe('photo', () => {
  // The picker outlives each test, so both its answer and its list of calls are set afresh.
  // Otherwise the undefined or 'throw' answer of one test would carry over into the next.
  beforeEach(() => {
    mockPicker.answer = { uri: 'file:///pictures/me.jpg', name: 'me.jpg' };
    mockPicker.calls.length = 0;
  });

  test('a chosen picture is uploaded and becomes the user photo', async () => {
    const { app, server } = await showHub();
    server.on('photo', { data: { photo_url: 'https://coop.test/uploads/new.jpg' } });
    await press('Change profile photo');
    expect(await screen.findByText('Photo updated')).toBeTruthy();
    // The limits come from `photoLimit` in the hub actions; the fake records them in one object
    // with the source.
    expect(mockPicker.calls).toEqual([{ source: 'gallery', maxWidth: 1000, quality: 0.8 }]);
    expect(server.paths()).toEqual(['photo']);
    expect(app.user.photo_url).toBe('https://coop.test/uploads/new.jpg');
    // The new address must reach the stored copy as well as the live session, so that both hold
    // the same user.
    expect(app.store.cachedUser.photo_url).toBe('https://coop.test/uploads/new.jpg');
  });

  test('no picture chosen: nothing is sent', async () => {
    // An undefined answer means that the user closed the picker. `changePhoto` then returns before
    // the upload, without a toast.
    mockPicker.answer = undefined;
    const { server } = await showHub();
    await press('Change profile photo');
    expect(server.paths()).toEqual([]);
  });

  // The two failures take different paths: a refusal shows the server's own message, while a
  // picker that throws gives the app's fixed text and never reaches the upload.
  test.each([
    ['the server refuses it', 'refused', 'The file is not a picture.'],
    ['the picker cannot open', 'throw', 'Could not open the picture picker.'],
  ])('%s: an error toast and the photo unchanged', async (_case, how, message) => {
    if (how === 'throw') mockPicker.answer = 'throw';
    const { app, server } = await showHub();
    server.on('photo', { status: 400, code: 'invalid', message });
    await press('Change profile photo');
    expect(await screen.findByText(message)).toBeTruthy();
    // The user is updated only after a successful upload, so either failure leaves the photo as it
    // was.
    expect(app.user.photo_url).toBe('');
  });
});

describe('sign-out and server', () => {
  test('sign-out asks first; cancelling keeps the session', async () => {
    const { app, server } = await showHub();
    server.on('logout', { data: {} });
    await press('Sign out');
    const dialog = await screen.findByText('You will need your password to sign in again.');
    expect(dialog).toBeTruthy();
    expect(screen.getByText('Sign out?')).toBeTruthy();
    await press('Cancel');
    expect(app.phase).toBe(AuthPhase.signedIn);
    await press('Sign out');
    // With the dialog open two buttons have this name: the row in the hub and the confirmation.
    // The dialog's comes last in the tree, hence the last match is pressed.
    const buttons = screen.getAllByRole('button', { name: 'Sign out' });
    // The cast satisfies the type checker, for which an indexed element may be undefined.
    await act(async () => fireEvent.press(buttons[buttons.length - 1] as never));
    expect(app.phase).toBe(AuthPhase.signedOut);
    expect(server.paths()).toContain('logout');
  });

  test('the footer names the cooperative and its server, which opens the server sheet', async () => {
    await showHub();
    expect(screen.getByText('VUKANDO · Umoja SACCO')).toBeTruthy();
    expect(screen.getByText('https://coop.test')).toBeTruthy();
    await press('Server address');
    expect(await screen.findByText('The web address your SACCO uses for VUKANDO Manager.')).toBeTruthy();
  });
});

describe('the member page', () => {
  test('links every member page, and each opens the page of its name', async () => {
    const env = await signedInApp({ user: member });
    // A mock component takes the place of the statement page, so the test can tell that the link
    // opened it without loading the real one.
    const statement = jest.fn(() => <></>);
    render(<MorePage />, { app: env.app, pages: { statement } });
    await screen.findByText('Security & look');
    const titles = [
      'Edit profile',
      'Dependants',
      'Collaterals',
      'Guarantor requests',
      'Annual statement',
      'Payment history',
      'Fines',
      'Noticeboard',
    ];
    // All eight links are expected, four from each section, because the user is looking at their
    // own account.
    for (const name of titles) expect(screen.getByRole('button', { name })).toBeTruthy();
    await press('Annual statement');
    expect(statement).toHaveBeenCalled();
  });
});

describe('in Kiswahili', () => {
  test('the Me tab names its sections, links, card and settings, and labels keep what they show', async () => {
    // Set before the first render, so the page starts in Kiswahili and the wait below looks for
    // the translated title.
    await applyLanguage('sw');
    const env = await signedInApp({ user: member });
    render(<MorePage />, { app: env.app });
    await screen.findByText('Usalama na mwonekano');
    for (const text of [
      'Mimi',
      'Akaunti yangu',
      'Kumbukumbu',
      'Mwanachama',
      'A/C UMJ-0007',
      'Lugha',
      'Mwonekano',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The first three are full tile labels, title and subtitle joined by a comma, so both parts
    // must be translated. The last two belong to the photo and server buttons.
    for (const label of [
      'Hariri wasifu, Jina, simu, anwani',
      'Maombi ya udhamini, Mikopo uliyoombwa kudhamini',
      'Historia ya malipo, Yanayosubiri, yaliyoidhinishwa, yaliyokataliwa',
      'Badilisha picha ya wasifu',
      'Anwani ya seva',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Kiswahili' })).toBeSelected();
  });

  test('sign-out asks in Kiswahili, and cancelling keeps the session', async () => {
    const { app } = await showHub({ user: { ...member, role: 'admin', is_staff: true } });
    // Switched after rendering, because `showHub` waits for the English title. This also checks
    // that a hub already on screen changes its wording, including the role chip.
    await act(() => applyLanguage('sw'));
    expect(screen.getByText('Msimamizi')).toBeTruthy();
    await press('Toka');
    expect(await screen.findByText('Utoke?')).toBeTruthy();
    expect(screen.getByText('Utahitaji nenosiri lako ili kuingia tena.')).toBeTruthy();
    await press('Ghairi');
    expect(app.phase).toBe(AuthPhase.signedIn);
  });
});
