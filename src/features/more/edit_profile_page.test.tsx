/*
 * Runs the profile form in a signed-in app against a fake server and checks three things: the
 * request that goes out, what the session user becomes, and what stays on screen. The tests
 * register an answer for `profile_update` before pressing save, then read the recorded request
 * back. The last group pushes the page over a home page, so that closing it shows as the save
 * button going away.
 */
import { Text } from 'react-native';

import { type JsonObject } from '../../core/json_ext';
import { signedInApp, testMember, act, fireEvent, render, screen, waitFor } from '../../test/render';
import { push } from '../../ui/page_stack';
import { Avatar } from '../../ui/widgets/common';

import { EditProfilePage } from './edit_profile_page';

jest.setTimeout(20_000);

/**
 * No value here has outer spaces, so an untouched field comes through the trim on save unchanged.
 * The lower-case gender is deliberate input for the tests below: it is not the exact word
 * "Female", so the form shows Male for it.
 */
const member: JsonObject = {
  ...testMember,
  first_name: 'Amina',
  last_name: 'Juma',
  email: 'amina@example.test',
  mobile_no: '+255 712 000 111',
  address: 'Arusha',
  bio: 'Tailor',
  gender: 'female',
};

/**
 * Waits for the save label before returning, so a test can read fields straight away. The returned
 * environment gives access to both the fake server and the session.
 */
async function showPage(user: JsonObject = member) {
  const env = await signedInApp({ user });
  render(<EditProfilePage />, { app: env.app });
  await screen.findByText('Save changes');
  return env;
}

/**
 * The async `act` lets the promises started by the press settle, so the request is recorded before
 * the next line of the test looks for it.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));
/**
 * `find` returns the first matching request, so a test that saves twice has to empty the list in
 * between or it would read the old body again.
 */
const sent = (env: Awaited<ReturnType<typeof showPage>>) =>
  env.server.requests.find((r) => r.path === 'profile_update')?.body as JsonObject;

// Columns are the stored gender, the segment shown and the word sent. 'female' falls to Male on
// screen yet goes back as 'female'; null takes the form's default, so Male is both shown and sent.
test.each([
  ['female', 'Male', 'female'],
  ['Female', 'Female', 'Female'],
  [null, 'Male', 'Male'],
])('gender %j shows %j selected and is sent back as %j when untouched', async (gender, selected, word) => {
  const env = await showPage({ ...member, gender });
  expect(screen.getByRole('tab', { name: selected }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  env.server.on('profile_update', { data: { ...member, gender: word } });
  await save();
  expect(sent(env).gender).toBe(word);
});

test('saves the trimmed fields, updates the session user and closes with a toast', async () => {
  const env = await showPage();
  fireEvent.changeText(screen.getByLabelText('First name'), '  Amina  ');
  fireEvent.changeText(screen.getByLabelText('Address'), ' Moshi ');
  // Male already looks selected for the stored 'female', but pressing it still sets the state,
  // which is why the request below carries 'Male'.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Male' })));
  // `full_name` is not a field of the form. Finding it in the session afterwards shows that the
  // server's answer is stored, not the typed values.
  const updated = { ...member, address: 'Moshi', gender: 'Male', full_name: 'Amina Juma' };
  env.server.on('profile_update', { data: updated });
  await save();
  // `toEqual` compares the whole body, so a `password` sent without a change of e-mail would fail
  // here too.
  expect(sent(env)).toEqual({
    first_name: 'Amina',
    last_name: 'Juma',
    email: 'amina@example.test',
    mobile_no: '+255 712 000 111',
    address: 'Moshi',
    bio: 'Tailor',
    gender: 'Male',
  });
  expect(await screen.findByText('Profile updated')).toBeTruthy();
  expect(env.app.user).toEqual(updated);
  expect(env.app.store.cachedUser).toEqual(updated);
});

test("a refused change shows the server's message and keeps what was typed", async () => {
  const env = await showPage();
  fireEvent.changeText(screen.getByLabelText('Email'), 'not-an-address');
  env.server.on('profile_update', {
    status: 400,
    code: 'invalid',
    message: 'The e-mail address does not look right.',
  });
  await save();
  expect(await screen.findByText('The e-mail address does not look right.')).toBeTruthy();
  expect(screen.getByDisplayValue('not-an-address')).toBeTruthy();
  // A refusal throws before `updateUser` is reached, so the session keeps the old record while the
  // field keeps the rejected text.
  expect(env.app.user).toEqual(member);
  expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
});

test('a photo changed while the page is open shows at once', async () => {
  const env = await showPage({ ...member, photo_url: 'https://coop.test/old.jpg' });
  expect(screen.UNSAFE_getByType(Avatar).props.photoUrl).toBe('https://coop.test/old.jpg');
  // The session changes under the open page. The text fields hold values read at opening, while
  // the avatar reads the session on each render.
  await act(async () => env.app.updateUser({ ...member, photo_url: 'https://coop.test/new.jpg' }));
  expect(screen.UNSAFE_getByType(Avatar).props.photoUrl).toBe('https://coop.test/new.jpg');
});

test('a new e-mail asks for the current password and sends it as typed; other changes do not', async () => {
  const env = await showPage();
  expect(screen.queryByLabelText('Current password')).toBeNull();
  // the same address in other letters is no change
  fireEvent.changeText(screen.getByLabelText('Email'), ' AMINA@example.test ');
  expect(screen.queryByLabelText('Current password')).toBeNull();
  env.server.on('profile_update', { data: member });
  await save();
  expect(sent(env)).not.toHaveProperty('password');

  // Without this, `sent` would find the request of the first save, which has no password.
  env.server.requests.length = 0;
  fireEvent.changeText(screen.getByLabelText('Email'), 'amina.juma@example.test');
  fireEvent.changeText(screen.getByLabelText('Current password'), ' my secret ');
  env.server.on('profile_update', {
    status: 400,
    code: 'wrong_password',
    message: 'The current password is not correct.',
  });
  await save();
  // The outer spaces of the password must arrive intact; the e-mail in the same request is
  // trimmed.
  expect(sent(env)).toMatchObject({ email: 'amina.juma@example.test', password: ' my secret ' });
  expect(await screen.findByText('The current password is not correct.')).toBeTruthy();
  expect(screen.getByDisplayValue('amina.juma@example.test')).toBeTruthy();
  expect(screen.getByDisplayValue(' my secret ')).toBeTruthy();
});

describe('leaving by the back arrow', () => {
  // The page needs another one beneath it, otherwise the back arrow would have nothing to return
  // to.
  async function openOverHome() {
    const env = await signedInApp({ user: member });
    render(<Text>Home</Text>, { app: env.app });
    await act(async () => void push(<EditProfilePage />));
    await screen.findByText('Save changes');
  }
  const back = () => act(async () => fireEvent.press(screen.getByLabelText('Back')));

  test.each([
    { what: 'nothing changed', change: () => undefined, asks: false },
    { what: 'a name typed and typed back', change: () => typeName('Amina'), asks: false },
    { what: 'a name changed', change: () => typeName('Aminata'), asks: true },
    {
      what: 'the gender switched',
      // The stored word is 'female', so pressing Female changes the state to 'Female', and that
      // difference in case alone counts as an edit.
      change: () => fireEvent.press(screen.getByRole('tab', { name: 'Female' })),
      asks: true,
    },
  ])('$what: asks before discarding, $asks', async ({ change, asks }) => {
    await openOverHome();
    change();
    await back();
    if (asks) {
      expect(await screen.findByText('Discard your changes?')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Discard' })));
    }
    // Reached in both cases: at once when nothing was edited, and after Discard otherwise. The
    // next line then proves that no question is left open.
    await waitFor(() => expect(screen.queryByText('Save changes')).toBeNull());
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });

  // Types 'Amin' first so that the field really changes even when the final text equals the stored
  // name. 'Amina' then ends with no difference and 'Aminata' with one.
  function typeName(text: string) {
    fireEvent.changeText(screen.getByLabelText('First name'), 'Amin');
    fireEvent.changeText(screen.getByLabelText('First name'), text);
  }
});
