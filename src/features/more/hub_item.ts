import { type Glyph } from '../../ui/widgets/anim_icon';

/** One link of the profile hub. */
export interface HubItem {
  glyph: Glyph;
  title: string;
  subtitle: string;
  /** A tone word of the palette. */
  tone: string;
  onTap: () => void;
}

/** A titled group of hub links, shown as one card. */
export interface HubSection {
  title: string;
  items: readonly HubItem[];
}
