/*
 * Renders one tile at a time from a fixture record and checks what the record's kind, status and
 * position turn into: the sign and colour of the amount, the glyph, the line under the amount and
 * the glyph's delay. Each test overrides just the keys it is about and leaves the rest to the
 * fixture's settled repayment. Expected colours come from the light palette.
 */
import { makeActivity, render, screen } from '../../test/render';
import { lightSx, textTone } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';

import { ActivityTile } from './activity_tile';

/**
 * A style may be one object or an array of them. The array is merged left to right so that a later
 * colour wins, as React Native resolves it. Only one level is merged: a colour inside a nested
 * array would come back undefined.
 */
function colourOf(text: string): unknown {
  const style: unknown = screen.getByText(text).props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { color?: unknown }).color;
}

describe('ActivityTile', () => {
  test('a loan arrives as money in: "+" and mint', () => {
    render(<ActivityTile item={makeActivity({ kind: 'loan', amount: 500000 })} index={0} />);
    expect(screen.getByText('+500,000')).toBeTruthy();
    expect(colourOf('+500,000')).toBe(textTone(lightSx, lightSx.mint));
    expect(screen.UNSAFE_getByType(GlyphTile).props).toMatchObject({ glyph: 'coins', tone: 'primary' });
  });

  test('"Loan" with a capital L is drawn like any unlisted kind', () => {
    render(<ActivityTile item={makeActivity({ kind: 'Loan', amount: 500000 })} index={0} />);
    expect(screen.getByText('500,000')).toBeTruthy();
    expect(screen.queryByText('+500,000')).toBeNull();
    expect(colourOf('500,000')).toBe(lightSx.text);
    expect(screen.UNSAFE_getByType(GlyphTile).props).toMatchObject({ glyph: 'receipt', tone: 'amber' });
  });

  // The fixture's own status is 1, so the absent case has to pass null explicitly; leaving the key
  // out would test the settled case again.
  test.each([
    ['settled (status 1)', { status: 1 }, 'TZS', 'Pending'],
    ['status absent', { status: null }, 'Pending', 'TZS'],
    ['any other status', { status: 2 }, 'Pending', 'TZS'],
  ])('%s shows %s under the amount', (_case, over, shown, absent) => {
    render(<ActivityTile item={makeActivity({ status_label: 'Pending', ...over })} index={0} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });

  test('an unsettled activity with an empty status label shows no empty chip', () => {
    render(<ActivityTile item={makeActivity({ status: 2, status_label: '' })} index={0} />);
    expect(screen.queryByText('TZS')).toBeNull();
    expect(screen.queryByText('')).toBeNull();
  });

  // 150 + 70 * 3 = 360.
  test('staggers its glyph by its position', () => {
    render(<ActivityTile item={makeActivity()} index={3} />);
    expect(screen.UNSAFE_getByType(GlyphTile).props.delay).toBe(360);
  });
});
