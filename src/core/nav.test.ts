/*
 * Checks what backAtRoot does with a press while no navigator is mounted, so that navKey reports
 * not ready and the shell, then the dialog, decide. The handler and closePromptOpen are module
 * state shared by the tests, so a dialog left unanswered would swallow the presses of a test that
 * follows.
 */
import { backAtRoot, closePromptOpen, setBackHandler } from './nav';

function deferred() {
  let answer: (yes: boolean) => void = () => undefined;
  const ask = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  return { ask, answer: (yes: boolean) => answer(yes) };
}

/**
 * backAtRoot acts on the answer in chained promise callbacks; setImmediate fires after those have
 * drained.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => setBackHandler(null));

test('a shell that consumes the press keeps the app open without asking', () => {
  const { ask } = deferred();
  setBackHandler(() => true);
  expect(backAtRoot(ask, jest.fn())).toBe(true);
  expect(ask).not.toHaveBeenCalled();
});

test.each([
  [true, 1],
  [false, 0],
])('on the first tab the user is asked; answering %s closes the app %d times', async (yes, closes) => {
  const { ask, answer } = deferred();
  const close = jest.fn();
  setBackHandler(() => false);
  expect(backAtRoot(ask, close)).toBe(true);
  expect(closePromptOpen).toBe(true);
  answer(yes);
  await settle();
  expect(close).toHaveBeenCalledTimes(closes);
  expect(closePromptOpen).toBe(false);
});

test('a press while the dialog is open opens no other, and asks nobody', async () => {
  const { ask, answer } = deferred();
  const shell = jest.fn(() => false);
  setBackHandler(shell);
  backAtRoot(ask, jest.fn());
  expect(backAtRoot(ask, jest.fn())).toBe(true);
  expect(ask).toHaveBeenCalledTimes(1);
  // The open dialog is checked before the shell, so the second press never reaches the handler.
  expect(shell).toHaveBeenCalledTimes(1);
  answer(false);
  await settle();
  backAtRoot(ask, jest.fn());
  expect(ask).toHaveBeenCalledTimes(2);
});
