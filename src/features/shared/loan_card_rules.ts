import { roundHalfAway } from '../../core/json_ext';
import { type ToneWord } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';

/** The colour of a loan by its state word; every state not named is still in progress. */
export function loanTone(state: string): ToneWord {
  switch (state) {
    case 'active':
      return 'mint';
    case 'closed':
      return 'primary';
    case 'rejected':
    case 'withdrawn':
      return 'rose';
    default:
      return 'amber';
  }
}

/** The pictogram inside the ring of a loan that is not active. */
export function loanGlyph(state: string): Glyph {
  switch (state) {
    case 'closed':
      return 'check';
    case 'rejected':
      return 'alert';
    default:
      return 'doc';
  }
}

/** The repaid share as a whole percentage; not clamped, so an overpaid loan reads above 100. */
export function progressPercent(progress: number): string {
  return `${roundHalfAway(progress * 100)}%`;
}
