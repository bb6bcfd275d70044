// Writes a React Native style object straight onto an element's inline style, for the frames between
// renders. Only what animated styles hold is needed: numbers in pixels, colours, and transforms.

type StyleValue = string | number | undefined | null | readonly Record<string, string | number>[];
export type PlainStyle = Record<string, unknown>;

const unitless = new Set([
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'aspectRatio',
]);
const pixelTransforms = new Set(['translateX', 'translateY', 'perspective']);

function transformText(steps: readonly Record<string, string | number>[]): string {
  return steps
    .map((step) =>
      Object.keys(step)
        .map((name) => {
          const v = step[name];
          return `${name}(${typeof v === 'number' && pixelTransforms.has(name) ? `${v}px` : v})`;
        })
        .join(' '),
    )
    .join(' ');
}

/** The CSS text of one style entry; an empty string clears it. */
function cssValue(name: string, value: StyleValue): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return name === 'transform' ? transformText(value) : '';
  if (typeof value === 'number') return unitless.has(name) ? String(value) : `${value}px`;
  return String(value);
}

/**
 * Writes `next` onto the element, clearing what `previous` wrote and `next` no longer holds.
 * Returns the text written for each entry, to compare with on the next frame.
 */
export function writeStyle(
  el: HTMLElement,
  next: PlainStyle,
  previous: Record<string, string>,
): Record<string, string> {
  const written: Record<string, string> = {};
  const style = el.style as unknown as Record<string, string>;
  for (const name of Object.keys(next)) {
    const text = cssValue(name, next[name] as StyleValue);
    written[name] = text;
    if (style[name] !== text) style[name] = text;
  }
  for (const name of Object.keys(previous)) if (!(name in written)) style[name] = '';
  return written;
}
