// The plain icons the app draws (Material icon names). Phones draw them from the icon font; the web
// draws the same outlines as SVG paths taken from that font at build time, so it loads no font.
// After adding a name, run `node --import tsx scripts/icon_paths.ts`.
export const ICON_NAMES = [
  'add',
  'alternate-email',
  'arrow-back',
  'arrow-forward',
  'business',
  'check',
  'check-circle',
  'chevron-right',
  'close',
  'cloud-done',
  'cloud-off',
  'content-copy',
  'delete-outline',
  'dns',
  'error-outline',
  'lock',
  'lock-outline',
  'mail-outline',
  'north-east',
  'notes',
  'payments',
  'person',
  'priority-high',
  'search',
  'send',
  'shield',
  'show-chart',
  'smartphone',
  'visibility',
  'visibility-off',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
