import { composite, readableTone } from '../ui/geometry/color';
import { lightSx, withAlpha } from '../ui/theme';

/** The words of a status chip of `tone` on the light palette: its hue, darkened to read on the chip's tint. */
export function chipInk(tone: string): string {
  return readableTone(tone, composite(withAlpha(tone, 0.13), lightSx.surface));
}
