/*
 * Drives the savings tab through the shell's page table and a test server, so that the shared read
 * and the buy button are tested along with the page. Tests that need the loaded tab go through
 * showSavings. The failure and Kiswahili tests set up their own app, because showSavings waits for
 * an English text that would not appear there.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { act, fireEvent, ok, render, screen, signedInApp } from '../../test/render';
import { RingProgress } from '../../ui/widgets/charts';
import { tabPages } from '../shell/member_pages';

import { makeShares, makeSocial } from './fixtures';
import { ownershipText } from './shares_rows';

/**
 * Both routes are answered before rendering, since the tab requests both as it loads. The
 * environment is returned so that a test can flip a setting or count the requests.
 */
async function showSavings(shares: JsonObject = makeShares(), social: JsonObject = makeSocial()) {
  const env = await signedInApp();
  env.server.on('shares', { data: shares });
  env.server.on('social', { data: social });
  render(tabPages.shares(), { app: env.app });
  await screen.findByText('Share capital');
  return env;
}

// One decimal is kept even for whole numbers, and 150 passes through uncapped.
test.each([
  [12.345, '12.3%'],
  [0, '0.0%'],
  [100, '100.0%'],
  [150, '150.0%'],
])('an ownership of %p prints as %p', (pct, text) => {
  expect(ownershipText(pct)).toBe(text);
});

test('the ring fills to the share of the pool; above 100 it still prints the number', async () => {
  await showSavings(makeShares({ ownership_pct: 150 }));
  expect(screen.getByText('150.0%')).toBeTruthy();
  // The page hands on 150 / 100 = 1.5; the test asks only for a full ring, so a cap at 1 would
  // pass too.
  expect(screen.UNSAFE_getByType(RingProgress).props.progress).toBeGreaterThanOrEqual(1);
});

test('shows the capital, the share line, the social fund with its loan and both histories', async () => {
  await showSavings();
  expect(screen.getByText('12.3%')).toBeTruthy();
  // By default toBeCloseTo compares to two decimals, so this proves the division by 100 rather
  // than the exact fraction.
  expect(screen.UNSAFE_getByType(RingProgress).props.progress).toBeCloseTo(0.12345);
  expect(screen.getByText('245 shares × 10,000 TZS')).toBeTruthy();
  expect(screen.getByText('Social loan')).toBeTruthy();
  expect(screen.getByText('Share purchases')).toBeTruthy();
  expect(screen.getByText('1,200 shares')).toBeTruthy();
  expect(screen.getByText('Pending')).toBeTruthy();
  expect(screen.getByText('Social contributions')).toBeTruthy();
});

test('without a social loan or contributions, only the fund balance shows', async () => {
  // The two empty lists behave differently: without contributions their section goes, while
  // without purchases the section stays and carries the empty message.
  await showSavings(makeShares({ history: [] }), makeSocial({ social_loan_balance: 0, items: [] }));
  expect(screen.getByText('Social fund')).toBeTruthy();
  expect(screen.queryByText('Social loan')).toBeNull();
  expect(screen.queryByText('Social contributions')).toBeNull();
  expect(screen.getByText('No share purchases yet')).toBeTruthy();
});

test('hidden balances mask every amount but not the percentage, the share line or the share counts', async () => {
  const { app } = await showSavings();
  await act(async () => app.toggleHideBalances());
  expect(screen.queryByText('2,450,000')).toBeNull();
  expect(screen.queryByText('50,000')).toBeNull();
  // The six are the capital, the fund balance, the social loan, two purchases and one
  // contribution. The pattern also matches inside a longer text, so a mask followed by a currency
  // counts.
  expect(screen.getAllByText(/•••••/).length).toBeGreaterThanOrEqual(6);
  expect(screen.getByText('12.3%')).toBeTruthy();
  expect(screen.getByText('245 shares × 10,000 TZS')).toBeTruthy();
  expect(screen.getByText('5 shares')).toBeTruthy();
});

test('"Buy more shares" opens the payment page, and closing it does not reload the tab', async () => {
  const { server } = await showSavings();
  // What the payment page reads when it opens.
  server.on('lookups', ok({})).on('loans', ok({ items: [] }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy more shares' })));
  expect(await screen.findByText('Post payment')).toBeTruthy();
  // The single request is the one from the tab's first load, so opening the payment page has added
  // none.
  expect(server.paths().filter((p) => p === 'shares')).toHaveLength(1);
});

test('a failure of either call fails the whole view', async () => {
  const env = await signedInApp();
  env.server.on('shares', { data: makeShares() });
  // The shares arrive, yet nothing of them may show, because the read joins both calls with
  // Promise.all.
  env.server.on('social', { status: 500, code: 'server_error', message: 'The server had a problem.' });
  render(tabPages.shares(), { app: env.app });
  expect(await screen.findByText('The server had a problem.')).toBeTruthy();
  expect(screen.queryByText('Share capital')).toBeNull();
});

test('in Kiswahili the savings tab reads in Kiswahili, counting shares in its own way', async () => {
  await applyLanguage('sw');
  const env = await signedInApp();
  env.server.on('shares', { data: makeShares() });
  env.server.on('social', { data: makeSocial() });
  render(tabPages.shares(), { app: env.app });
  expect(await screen.findByText('Mtaji wa hisa')).toBeTruthy();
  // The noun stands before the number here, as in 'Hisa 1,200', so the page has to leave the word
  // order to the translation instead of joining number and word itself.
  for (const text of [
    'Akiba',
    'ya mfuko',
    'Hisa 245 × 10,000 TZS',
    'Mfuko wa jamii',
    'Mkopo wa jamii',
    'Ununuzi wa hisa',
    'Hisa 1,200',
    'Michango ya jamii',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: 'Nunua hisa zaidi' })).toBeTruthy();
});
