// Just enough colour arithmetic for gradients that the renderer cannot draw itself, and for text
// tones that read on what is behind them.

export type Rgba = readonly [number, number, number, number];

/** Reads "#RRGGBB", "#RRGGBBAA", "rgb(…)" and "rgba(…)"; anything else is transparent black. */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (hex) {
    const v = parseInt(hex[1], 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return [0, 0, 0, 0];
}

function formatColor([r, g, b, a]: Rgba): string {
  const c = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  return `rgba(${c(r)}, ${c(g)}, ${c(b)}, ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;
}

/** The colour at position t (0..1) of evenly spaced stops. */
export function gradientAt(colors: readonly string[], t: number): string {
  if (colors.length === 0) return 'rgba(0, 0, 0, 0)';
  if (colors.length === 1) return formatColor(parseColor(colors[0]));
  const u = Math.min(1, Math.max(0, t)) * (colors.length - 1);
  const k = Math.min(colors.length - 2, Math.floor(u));
  const f = u - k;
  const a = parseColor(colors[k]);
  const b = parseColor(colors[k + 1]);
  return formatColor([
    a[0] + (b[0] - a[0]) * f,
    a[1] + (b[1] - a[1]) * f,
    a[2] + (b[2] - a[2]) * f,
    a[3] + (b[3] - a[3]) * f,
  ]);
}

/** `top` laid over the opaque `bottom`, as one opaque colour. */
export function composite(top: string, bottom: string): string {
  const [r, g, b, a] = parseColor(top);
  const [R, G, B] = parseColor(bottom);
  return formatColor([r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1]);
}

function luminance(color: string): number {
  const [r, g, b] = parseColor(color).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21, as accessibility guidelines measure it. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === R ? ((G - B) / d + 6) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

function hslHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  const hex = (v: number) =>
    Math.round(Math.min(1, Math.max(0, v + m)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

/**
 * The tone of `color`'s hue nearest to it that reaches `ratio` against the opaque `background`:
 * darker on a background lighter than the colour, lighter on a darker one (or the way asked for).
 * Only the lightness moves, so a green stays a green; a colour that already reads is returned as it is.
 */
export function readableTone(
  color: string,
  background: string,
  ratio = 4.5,
  way: 'darker' | 'lighter' = luminance(background) > luminance(color) ? 'darker' : 'lighter',
): string {
  if (contrastRatio(color, background) >= ratio) return color;
  const [h, s, l] = toHsl(parseColor(color));
  const end = way === 'darker' ? 0 : 1;
  // Lightness changes luminance one way only, so halving the step finds the least move.
  let [near, far] = [l, end];
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (contrastRatio(hslHex(h, s, mid), background) >= ratio) far = mid;
    else near = mid;
  }
  // Rounding to whole channels can land just short; one more step of 1/255 past it then reads.
  const step = end === 0 ? -1 / 255 : 1 / 255;
  let found = hslHex(h, s, far);
  for (let k = 1; contrastRatio(found, background) < ratio && k <= 3; k++) {
    found = hslHex(h, s, Math.min(1, Math.max(0, far + k * step)));
  }
  return found;
}
