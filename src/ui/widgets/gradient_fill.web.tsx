// Browser variant: a CSS gradient on one element instead of an SVG with its definitions. Cards in
// long lists carry several (buttons, pills); the browser paints a CSS gradient far more cheaply.
import { type Gradient } from '../theme';

type Point = Gradient['start'];

/**
 * The CSS direction of a gradient from `start` to `end` in the box's own units. From corner to corner
 * or from edge to edge through the middle the keyword forms draw exactly as the box units do; any other
 * run takes its angle in the box's units.
 */
export function cssDirection(start: Point, end: Point): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const symmetric = start.x + end.x === 1 && start.y + end.y === 1;
  const whole = (d: number) => d === 0 || Math.abs(d) === 1;
  if (symmetric && whole(dx) && whole(dy) && (dx !== 0 || dy !== 0)) {
    const sides = [dy > 0 ? 'bottom' : dy < 0 ? 'top' : '', dx > 0 ? 'right' : dx < 0 ? 'left' : ''];
    return `to ${sides.filter((w) => w !== '').join(' ')}`;
  }
  return `${((Math.atan2(dy, dx) * 180) / Math.PI + 90).toFixed(1)}deg`;
}

/** Paints `gradient` over the whole box of its parent; never takes touches. */
export function GradientFill({ gradient, radius = 0 }: { gradient: Gradient; radius?: number }) {
  // A CSS gradient needs two stops; a single colour fills the box.
  const colors = gradient.colors.length === 1 ? [gradient.colors[0], gradient.colors[0]] : gradient.colors;
  const last = Math.max(1, colors.length - 1);
  const stops = colors.map((c, i) => `${c} ${((100 * i) / last).toFixed(1)}%`).join(', ');
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(${cssDirection(gradient.start, gradient.end)}, ${stops})`,
      }}
    />
  );
}
