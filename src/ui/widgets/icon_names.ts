// The plain icons the app draws (Material icon names). Phones draw them from the icon font; the web
// draws the same outlines as SVG paths taken from that font at build time, so it loads no font.
// After adding a name, run `node --import tsx scripts/icon_paths.ts`.
export const ICON_NAMES = [
  'add',
  'alternate-email',
  'arrow-back',
  'arrow-forward',
  'business',
  'cancel',
  'check',
  'check-circle',
  'chevron-right',
  'close',
  'cloud-done',
  'cloud-off',
  'content-copy',
  'delete-outline',
  'dns',
  'edit-note',
  'error-outline',
  'lock',
  'lock-outline',
  'mail-outline',
  'payments',
  'person',
  'photo-camera',
  'photo-library',
  'send',
  'shield',
  'show-chart',
  'smartphone',
  'sticky-note-2',
  'visibility',
  'visibility-off',
  'volunteer-activism',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
