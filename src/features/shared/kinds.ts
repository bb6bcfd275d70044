import { type ToneWord } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';

// Kinds are compared exactly: "Loan" is not "loan" and falls to the default row.
const kinds: Record<string, { tone: ToneWord; glyph: Glyph }> = {
  share: { tone: 'violet', glyph: 'pie' },
  social: { tone: 'cyan', glyph: 'shield' },
  repayment: { tone: 'mint', glyph: 'send' },
  fine: { tone: 'rose', glyph: 'alert' },
  loan: { tone: 'primary', glyph: 'coins' },
};

function rowFor(kind: string): { tone: ToneWord; glyph: Glyph } | undefined {
  return Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind] : undefined;
}

/** The colour of a money movement of this kind. */
export function toneForKind(kind: string): ToneWord {
  return rowFor(kind)?.tone ?? 'amber';
}

/** The pictogram of a money movement of this kind. */
export function glyphForKind(kind: string): Glyph {
  return rowFor(kind)?.glyph ?? 'receipt';
}
