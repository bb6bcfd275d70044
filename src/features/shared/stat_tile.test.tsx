/*
 * Checks the optional caption of StatTile, and that both kinds of figure tile follow the switch
 * that hides balances.
 */
import { act, makeTestApp, render, screen } from '../../test/render';

import { MiniStat } from './mini_stat';
import { StatTile } from './stat_tile';

// The last column is the number of captions expected, so one assertion covers both presence and
// absence.
test.each([
  ['with', 'this year', 1],
  ['without', undefined, 0],
])('StatTile %s a caption', (_case, caption, shown) => {
  render(<StatTile label="Shares" amount={1500} glyph="pie" tone="violet" caption={caption} index={0} />);
  expect(screen.getByText('Shares')).toBeTruthy();
  expect(screen.queryAllByText('this year')).toHaveLength(shown);
});

test('both figures are masked while balances are hidden', async () => {
  const { app } = await makeTestApp();
  render(
    <>
      <StatTile label="Shares" amount={1500} glyph="pie" tone="violet" index={0} />
      <MiniStat label="Social fund" amount={2500} glyph="shield" tone="cyan" />
    </>,
    { app },
  );
  expect(screen.getByText('Social fund')).toBeTruthy();
  // The switch is flipped after the tiles are mounted, so they have to redraw by themselves.
  act(() => app.toggleHideBalances());
  expect(screen.getAllByText('•••••')).toHaveLength(2);
});
