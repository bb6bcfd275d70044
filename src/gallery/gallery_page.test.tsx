/*
 * Mounts GalleryPage in a test app and checks its headings, its two switches and the masking of
 * amounts, then tests the address check of the gate without rendering. The palette is a prop, so
 * the page only reports the wish to change it, while the language switch really changes the texts.
 */
import { act, fireEvent, makeTestApp, render, screen } from '../test/render';

import { galleryRequested } from './gallery_gate';
import { GalleryPage } from './gallery_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are run under the fake clock, inside act, because callbacks left over
  // would be lost once the real timers are back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each([false, true])('with dark %p every section is on the page', async (dark) => {
  const { app } = await makeTestApp();
  render(<GalleryPage dark={dark} onDark={jest.fn()} />, { app, dark });
  for (const title of [
    'Palette and tones',
    'Buttons',
    'Amounts',
    'Dialogs',
    'Input fields',
    'Loading view',
  ]) {
    expect(screen.getByText(title)).toBeTruthy();
  }
});

test('the switch asks for the other palette, and the amounts mask on the toggle', async () => {
  const { app } = await makeTestApp();
  const onDark = jest.fn();
  render(<GalleryPage dark={false} onDark={onDark} />, { app });
  fireEvent(screen.getByLabelText('Dark palette'), 'valueChange', true);
  // The mock changes nothing, so the page stays light; the call itself is the result.
  expect(onDark).toHaveBeenCalledWith(true);
  fireEvent.press(screen.getByRole('button', { name: 'Toggle hidden balances' }));
  // The plain, compact and animated amounts follow the setting, hence at least three masks. The
  // 48,500 sample is marked alwaysShow and must stay readable.
  expect(screen.getAllByText(/•••••/).length).toBeGreaterThanOrEqual(3);
  expect(screen.getByText('48,500 TZS')).toBeTruthy();
});

test('the gallery is asked for with ?gallery=1 only', () => {
  // Kept so that finally can put it back even when an expectation throws; later tests would
  // otherwise see the altered address.
  const location = (globalThis as { location?: unknown }).location;
  try {
    (globalThis as { location?: unknown }).location = { search: '?gallery=1' };
    expect(galleryRequested()).toBe(true);
    (globalThis as { location?: unknown }).location = { search: '?dark=1' };
    expect(galleryRequested()).toBe(false);
  } finally {
    (globalThis as { location?: unknown }).location = location;
  }
});

test('the Kiswahili switch shows the samples in Kiswahili, the gallery headings stay English', async () => {
  const { app } = await makeTestApp();
  render(<GalleryPage dark={false} onDark={jest.fn()} />, { app });
  // The language change is asynchronous, so the samples are awaited with findByText.
  await act(async () => fireEvent(screen.getByLabelText('Kiswahili samples'), 'valueChange', true));
  for (const text of ['Tuma malipo', 'Idhinisha', 'Namba ya mkopo', 'Hakuna faini', 'Muhtasari']) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  expect(screen.getByText('Buttons')).toBeTruthy();
  await act(async () => fireEvent(screen.getByLabelText('Kiswahili samples'), 'valueChange', false));
  expect(await screen.findByText('Submit payment')).toBeTruthy();
});
