/*
 * Tests the lock page and the biometric offer against a scripted server and fake biometrics. The
 * lock tests boot a stored session into the locked phase and render the gate that shows a page for
 * each phase, so an unlock or sign-out is seen as the next page. The offer tests open the sheet
 * through a small button and record the value it closes with. The scripted server is shared
 * through a mutable holder that is refilled before each test.
 */
import { Text } from 'react-native';

import { type Biometrics } from '../../platform/contracts';
import { FakeBiometrics } from '../../platform/fakes';
import { type HttpRequest } from '../../platform/http';
import { bootedOnDefaultServer, mockDefaultServer } from '../../test/default_server';
import { PhaseGate } from '../../test/phase_gate';
import {
  act,
  deferred,
  fireEvent,
  ok,
  render,
  screen,
  scriptedServer,
  settle,
  waitFor,
} from '../../test/render';
import { Pressable } from '../../ui/widgets/common';
import { showSheet } from '../../ui/widgets/dialogs';

import { BiometricOfferSheet } from './biometric_offer_sheet';

// Jest lifts this call above the imports. The factory therefore reads the holder inside the
// function, at request time, which also lets each test's own server answer.
jest.mock('../../platform/http_default', () => ({
  defaultTransport: (r: HttpRequest) => mockDefaultServer.current.transport(r),
}));

/**
 * Used twice: as the cached copy on the phone and as the server's answer to GET me, so both agree.
 */
const user = { id: 7, first_name: 'Amina', full_name: 'Amina Juma' };
const org = { id: 1, name: 'Umoja SACCO', slug: 'umoja' };

afterEach(settle);

beforeEach(() => {
  // Only these two routes are scripted: the session check after an unlock and the sign-out.
  mockDefaultServer.current = scriptedServer().on('GET me', ok({ user, org })).on('POST logout', ok());
});

/** A prompt that stays open until the test answers it. */
class HeldPrompt implements Biometrics {
  /**
   * Each call adds an entry, so the length is the number of prompts opened and an entry's answer
   * function closes that prompt.
   */
  readonly prompts: { reason: string; answer: (ok: boolean) => void }[] = [];
  isSupported = async () => true;
  hasEnrolled = async () => true;
  authenticate(reason: string): Promise<boolean> {
    const d = deferred<boolean>();
    this.prompts.push({ reason, answer: d.resolve });
    return d.promise;
  }
}

/** A locked session, as start-up leaves it with biometric unlock on. */
async function locked(auth: Biometrics) {
  // The stored token together with the biometric preference leads to the locked phase; the cached
  // user and organisation give the page its names before any request.
  const made = await bootedOnDefaultServer({
    token: 'tok',
    auth,
    prefs: { biometric: 'true', cached_user: JSON.stringify(user), cached_org: JSON.stringify(org) },
  });
  // Checked before rendering, so a wrong start fails here and not later as a missing button.
  expect(made.app.phase).toBe('locked');
  render(<PhaseGate />, { app: made.app });
  return made;
}

function tapUnlock() {
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
}

describe('LockPage', () => {
  test('greets the owner and prompts by itself once, shortly after it shows', async () => {
    // Fake time makes the page's pause exact: no prompt at first, then one within the 1000 ms
    // step, which covers the first frame plus the 450 ms delay.
    jest.useFakeTimers();
    try {
      const auth = new HeldPrompt();
      await locked(auth);
      expect(screen.getByText('Hello, Amina')).toBeTruthy();
      expect(screen.getByText('Umoja SACCO')).toBeTruthy();
      expect(auth.prompts).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(auth.prompts.map((p) => p.reason)).toEqual(['Unlock VUKANDO']);
      // Refusing the prompt keeps the page locked. The next 5000 ms then show that a refusal does
      // not start another automatic prompt.
      await act(async () => auth.prompts[0].answer(false));
      await act(async () => jest.advanceTimersByTime(5000));
      expect(auth.prompts).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so later tests run on real time.
      jest.useRealTimers();
    }
  });

  test('a second tap while the prompt is open does nothing', async () => {
    const auth = new HeldPrompt();
    const { app } = await locked(auth);
    // Two presses with no wait between them: the page's ref has to stop the second one, as does
    // any automatic prompt that comes due while this one is open.
    tapUnlock();
    tapUnlock();
    await waitFor(() => expect(auth.prompts).toHaveLength(1));
    expect(screen.getByLabelText('Waiting for the prompt')).toBeTruthy();
    await act(async () => auth.prompts[0].answer(true));
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
    expect(app.phase).toBe('signedIn');
    // The server is asked about the session only after the owner has unlocked.
    expect(mockDefaultServer.current.routes()).toEqual(['GET me']);
  });

  test('a cancelled prompt shows the rose state; tapping again prompts again', async () => {
    const auth = new FakeBiometrics({ answer: false });
    await locked(auth);
    tapUnlock();
    expect(await screen.findByText('Not recognised - tap to try again')).toBeTruthy();
    // A refused prompt sends nothing to the server.
    expect(mockDefaultServer.current.requests).toEqual([]);
    auth.answer = true;
    tapUnlock();
    expect(await screen.findByText('Shell of signedIn')).toBeTruthy();
    // A lower bound, because the automatic prompt can come on top of the two taps.
    expect(auth.prompts.length).toBeGreaterThanOrEqual(2);
  });

  test('a device error counts as not recognised', async () => {
    const auth = new FakeBiometrics({ answer: true });
    await locked(auth);
    // The page's unlock has no catch, so the failed text appears only if the app state turns the
    // device error into false.
    auth.answer = 'throw';
    tapUnlock();
    expect(await screen.findByText('Not recognised - tap to try again')).toBeTruthy();
  });

  test('"Use password instead" signs out and turns biometric unlock off', async () => {
    // The held prompt is never answered here, so an automatic prompt cannot unlock the session
    // during the test.
    const { app, backend, secure } = await locked(new HeldPrompt());
    fireEvent.press(screen.getByRole('button', { name: 'Use password instead' }));
    expect(await screen.findByLabelText('Username or email')).toBeTruthy();
    expect(app.biometricEnabled).toBe(false);
    // The preference is written as the text "false", not removed, while the token's key is gone
    // altogether.
    expect(backend.data.get('biometric')).toBe('false');
    expect(secure.data.has('sx_token')).toBe(false);
    expect(mockDefaultServer.current.routes()).toEqual(['POST logout']);
  });
});

/**
 * Receives the value the sheet's promise resolves with, which proves the sheet really closed.
 */
const closed = jest.fn();

function OfferOpener() {
  return (
    <Pressable
      onTap={() =>
        void showSheet<string>((close) => <BiometricOfferSheet close={() => close('closed')} />).then(closed)
      }
      accessibilityLabel="Open"
    >
      <Text>Open</Text>
    </Pressable>
  );
}

describe('BiometricOfferSheet', () => {
  async function openOffer(auth: Biometrics) {
    // The mock is shared by the tests of this group; without the reset, a call from an earlier row
    // would satisfy the next one's wait.
    closed.mockReset();
    const made = await bootedOnDefaultServer({ auth });
    render(<OfferOpener />, { app: made.app });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Unlock with your fingerprint or face');
    return made;
  }

  // Columns: outcome, answer of the prompt, stored preference, toast. Undefined means that a
  // cancelled prompt writes no preference at all.
  test.each([
    ['confirmed', true, 'true', null],
    ['cancelled', false, undefined, 'Biometric unlock was not turned on.'],
  ])('a %s prompt closes the sheet', async (_what, answer, stored, message) => {
    const auth = new FakeBiometrics({ answer });
    const { backend } = await openOffer(auth);
    fireEvent.press(screen.getByRole('button', { name: 'Turn on biometric unlock' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith('closed'));
    // Exactly one prompt, with the wording for turning the setting on and not the one for
    // unlocking.
    expect(auth.prompts).toEqual(['Confirm to turn on fingerprint / face unlock']);
    expect(backend.data.get('biometric')).toBe(stored);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('Biometric unlock was not turned on.')).toBeNull();
  });

  test('"Not now" closes without a prompt', async () => {
    const auth = new FakeBiometrics();
    const { backend } = await openOffer(auth);
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith('closed'));
    expect(auth.prompts).toEqual([]);
    expect(backend.data.has('biometric')).toBe(false);
  });
});
