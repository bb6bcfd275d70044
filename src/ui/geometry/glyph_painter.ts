// The pictograms, drawn in a unit square (x to the right, y downward) for a play progress t.
// Every figure returns the same parts in the same order for any t, so each part can be one
// element whose attributes follow t on the frame clock.
import { drawProgress } from './draw_progress';
import {
  type Affine,
  type Cmd,
  arc,
  circle,
  ellipse,
  line,
  pathLength,
  polyline,
  rotateAbout,
  roundRect,
  scaleAbout,
  toD,
  transformPath,
  translate,
  type Path,
} from './path';
import { clamp01, dyingSwing, ease, hop, seg, stagger } from './timing';

/**
 * The attributes of one path element. The three dash fields are set only on parts made by pen;
 * there strokeOpacity hides the stroke before it starts, apart from opacity, which applies to the
 * whole part.
 */
export interface GlyphPart {
  readonly d: string;
  readonly fill: string;
  readonly stroke: string;
  readonly strokeWidth: number;
  readonly opacity: number;
  readonly strokeDasharray?: [number, number];
  readonly strokeDashoffset?: number;
  readonly strokeOpacity?: number;
}

export interface GlyphInk {
  /** Strokes and solid parts. */
  readonly color: string;
  /** Filled areas. */
  readonly fill: string;
}

/**
 * Stroke widths are in units of the square, so 0.072 is 7.2 % of its side and grows with the drawn
 * size.
 */
const OUTLINE = 0.072;
const THIN_OUTLINE = 0.058;

/**
 * Null means no transform and hands back the same path without copying. The 'worklet' directive
 * here and below lets the function run on the UI thread; a helper called from a worklet there
 * needs the directive as well.
 */
function moved(path: Path, m: Affine | null): Path {
  'worklet';
  return m ? transformPath(path, m) : path;
}

/** A filled part: the fill pen first, the outline pen on top. */
function filled(ink: GlyphInk, path: Path, m: Affine | null = null, width = OUTLINE, opacity = 1): GlyphPart {
  'worklet';
  return { d: toD(moved(path, m)), fill: ink.fill, stroke: ink.color, strokeWidth: width, opacity };
}

/**
 * Ink colour throughout and no stroke, so the shape keeps its exact size, while a filled part
 * grows by half its stroke width on each side.
 */
function solid(ink: GlyphInk, path: Path, m: Affine | null = null, opacity = 1): GlyphPart {
  'worklet';
  return { d: toD(moved(path, m)), fill: ink.color, stroke: 'none', strokeWidth: 0, opacity };
}

function outline(ink: GlyphInk, path: Path, m: Affine | null = null, opacity = 1): GlyphPart {
  'worklet';
  return { d: toD(moved(path, m)), fill: 'none', stroke: ink.color, strokeWidth: OUTLINE, opacity };
}

/** An outlined stroke of which only the first fraction p is drawn. */
function pen(ink: GlyphInk, path: Path, p: number, m: Affine | null = null): GlyphPart {
  'worklet';
  // The path is transformed before it is measured, so that the dash length belongs to the very
  // path that is written to d. A scale applied afterwards would leave the dash too long or too
  // short.
  const shown = moved(path, m);
  return { ...outline(ink, shown), ...drawProgress(pathLength(shown), p) };
}

/**
 * House body, door and roof share one lift, so they rise as a single piece while the door narrows
 * and widens again.
 */
function home(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const lift = translate(0, -0.025 * hop(t));
  // A hop of 1 halves the door from 0.16 to 0.08. Its x is taken from doorW / 2 below, which keeps
  // it centred on 0.5 at any width.
  const doorW = 0.16 * (1 - 0.5 * hop(t));
  return [
    filled(ink, roundRect(0.22, 0.44, 0.56, 0.42, [0, 0, 0.07, 0.07]), lift),
    solid(ink, roundRect(0.5 - doorW / 2, 0.62, doorW, 0.24, [0.04, 0.04, 0, 0]), lift),
    outline(
      ink,
      polyline([
        [0.1, 0.5],
        [0.5, 0.14],
        [0.9, 0.5],
      ]),
      lift,
    ),
  ];
}

/**
 * The coin comes first in the list so that the wallet is painted over it as it drops from y = 0.04
 * to 0.38, which is below the wallet's top edge at 0.3.
 */
function wallet(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const fall = ease(seg(t, 0, 0.7));
  // The fade starts before the fall ends at 0.7 and is over at 0.8. Without it the coin would stay
  // visible through a translucent fill.
  const coinOpacity = 1 - seg(t, 0.55, 0.8);
  return [
    solid(ink, circle(0.5, 0.04 + 0.34 * fall, 0.1), null, coinOpacity),
    filled(ink, roundRect(0.12, 0.3, 0.76, 0.52, 0.1)),
    outline(ink, line(0.12, 0.44, 0.88, 0.44)),
    solid(ink, circle(0.7, 0.63, 0.055)),
  ];
}

/**
 * Three discs, the lowest first, each rising 0.25 into place while it fades in. Centres are 0.2
 * apart and a disc is 0.24 high, so neighbours overlap and the upper one must be painted later.
 */
function coins(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const parts: GlyphPart[] = [];
  for (let i = 0; i < 3; i++) {
    // One eased value drives both the rise and the opacity, so a disc reaches full strength just
    // as it lands.
    const e = stagger(t, i);
    parts.push(
      filled(ink, ellipse(0.5, 0.72 - 0.2 * i, 0.32, 0.12), translate(0, 0.25 * (1 - e)), OUTLINE, e),
    );
  }
  return parts;
}

/**
 * A circle split in two: an outlined body and a filled wedge that slides out along its own middle
 * line.
 */
function pie(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const cx = 0.46;
  const cy = 0.54;
  const r = 0.34;
  // With y downward, -90° points straight up and -38° up to the right, so the wedge spans 52° and
  // the body takes the other 308°.
  const from = -Math.PI / 2;
  const to = (-38 * Math.PI) / 180;
  const mid = (from + to) / 2;
  // A small gap at rest keeps the slice readable; the play slides it a further 0.06 out and back.
  const out = 0.045 + 0.06 * hop(t);
  // The arc is asked for without its own move. A move would start a new stroke, and the closing
  // line would then return to the rim instead of the centre.
  const body: Path = [
    ['M', cx, cy],
    ['L', cx + r * Math.cos(to), cy + r * Math.sin(to)],
    ...arc(cx, cy, r, to, 2 * Math.PI - (to - from), false),
    ['Z'],
  ];
  const wedge: Path = [
    ['M', cx, cy],
    ['L', cx + r * Math.cos(from), cy + r * Math.sin(from)],
    ...arc(cx, cy, r, from, to - from, false),
    ['Z'],
  ];
  return [outline(ink, body), filled(ink, wedge, translate(out * Math.cos(mid), out * Math.sin(mid)))];
}

/**
 * Four bars grow upward from a fixed base, one after the other, above a ground line that does not
 * move.
 */
function bars(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const heights = [0.3, 0.52, 0.4, 0.66];
  const base = 0.8;
  const w = 0.13;
  const parts: GlyphPart[] = [outline(ink, line(0.08, 0.88, 0.92, 0.88))];
  for (let i = 0; i < 4; i++) {
    // Height counts up from the base: the last bar at full height has h = 0.66 and its top at y =
    // 0.8 - 0.66 = 0.14.
    const h = heights[i] * stagger(t, i, 0.12, 0.55);
    const x = 0.16 + i * 0.185;
    const shape = roundRect(x, base - h, w, h, [0.035, 0.035, 0, 0]);
    // A bar of almost no height would still show its outline as a flat dash, so it is made
    // transparent. It stays in the list to keep the number of parts constant.
    const shown = h > 0.004 ? 1 : 0;
    // Even bars are filled and outlined, odd ones solid. The thinner outline leaves more of a 0.13
    // wide bar for the fill.
    parts.push(i % 2 === 0 ? filled(ink, shape, null, THIN_OUTLINE, shown) : solid(ink, shape, null, shown));
  }
  return parts;
}

function bell(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // The pivot (0.5, 0.12) is the upper end of the short hanger line, so that point stays put while
  // all three parts swing together. The factor 0.38 is in radians, about 22°.
  const swing = rotateAbout(0.38 * dyingSwing(t, 5), 0.5, 0.12);
  const body: Path = [
    ['M', 0.17, 0.74],
    ['C', 0.26, 0.64, 0.26, 0.54, 0.26, 0.45],
    ['C', 0.26, 0.3, 0.37, 0.21, 0.5, 0.21],
    ['C', 0.63, 0.21, 0.74, 0.3, 0.74, 0.45],
    ['C', 0.74, 0.54, 0.74, 0.64, 0.83, 0.74],
    ['Z'],
  ];
  // The clapper goes first so that the rim of the bell is painted over its top.
  return [
    solid(ink, circle(0.5, 0.83, 0.075), swing),
    filled(ink, body, swing),
    outline(ink, line(0.5, 0.12, 0.5, 0.21), swing),
  ];
}

/**
 * Built once, because the points do not depend on t; only the share that the pen shows does.
 */
const CHECK_IN_SHIELD: Path = polyline([
  [0.36, 0.5],
  [0.46, 0.6],
  [0.65, 0.4],
]);

/**
 * The body stands still, and the check mark is written on it between t = 0.2 and 0.8, leaving a
 * short rest at both ends.
 */
function shield(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const body: Path = [
    ['M', 0.5, 0.1],
    ['L', 0.84, 0.22],
    ['L', 0.84, 0.47],
    ['C', 0.84, 0.68, 0.7, 0.82, 0.5, 0.9],
    ['C', 0.3, 0.82, 0.16, 0.68, 0.16, 0.47],
    ['L', 0.16, 0.22],
    ['Z'],
  ];
  return [filled(ink, body), pen(ink, CHECK_IN_SHIELD, ease(seg(t, 0.2, 0.8)))];
}

function user(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // Only the head takes this shift; the shoulders stay where they are.
  const bob = translate(0, -0.03 * hop(t));
  const shoulders: Path = [
    ['M', 0.17, 0.88],
    ['C', 0.17, 0.69, 0.31, 0.59, 0.5, 0.59],
    ['C', 0.69, 0.59, 0.83, 0.69, 0.83, 0.88],
    ['Z'],
  ];
  return [filled(ink, shoulders), filled(ink, circle(0.5, 0.32, 0.16), bob)];
}

/**
 * A quarter turn about the centre. Teeth sit 45° apart, so the turn covers exactly two of them and
 * the figure ends up looking as it began.
 */
function gear(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const turn = rotateAbout((Math.PI / 2) * ease(t), 0.5, 0.5);
  // The eight teeth are collected into one path, which makes them a single part however many there
  // are.
  const teeth: Cmd[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    teeth.push(
      ...line(
        0.5 + 0.31 * Math.cos(a),
        0.5 + 0.31 * Math.sin(a),
        0.5 + 0.41 * Math.cos(a),
        0.5 + 0.41 * Math.sin(a),
      ),
    );
  }
  return [
    outline(ink, teeth, turn),
    filled(ink, circle(0.5, 0.5, 0.27), turn),
    solid(ink, circle(0.5, 0.5, 0.09), turn),
  ];
}

/**
 * Four concentric arcs and a short stem, with a wave of dimming that runs outward from the
 * smallest arc.
 */
function fingerprint(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const cx = 0.5;
  const cy = 0.6;
  const deg = Math.PI / 180;
  // Each row is radius, start angle and sweep, both angles in degrees; they are converted when the
  // arc is built.
  const arcs: [number, number, number][] = [
    [0.1, -200, 230],
    [0.2, -205, 235],
    [0.3, -195, 215],
    [0.4, -165, 150],
  ];
  // The wave fades out towards the end of the play so the figure rests at full strength.
  const envelope = hop(t);
  const parts: GlyphPart[] = arcs.map(([r, start, sweep], i) => {
    // The value in brackets counts full cycles: two over the whole play, with each arc 0.22 of a
    // cycle behind the one inside it.
    const wave = Math.sin((2 * t - 0.22 * i) * 2 * Math.PI);
    // A wave of 1 leaves the arc at full opacity. At a wave of -1 and an envelope of 1 it drops to
    // 1 - 0.35 × 2 = 0.3, so an arc never disappears.
    const opacity = 1 - 0.35 * (1 - wave) * envelope;
    return outline(ink, arc(cx, cy, r, start * deg, sweep * deg), null, opacity);
  });
  parts.push(outline(ink, line(cx, cy, cx, cy + 0.2)));
  return parts;
}

function send(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const fly = 0.12 * hop(t);
  // Equal steps right and up follow the fold of the plane, which runs from (0.45, 0.56) to (0.88,
  // 0.13), also at 45°, so it flies along its nose.
  const m = translate(fly, -fly);
  const plane: Path = polyline(
    [
      [0.1, 0.47],
      [0.88, 0.13],
      [0.6, 0.88],
      [0.45, 0.56],
    ],
    true,
  );
  return [filled(ink, plane, m), outline(ink, line(0.45, 0.56, 0.88, 0.13), m)];
}

/**
 * Returns head and body for a figure centred on cx whose head begins at top. Scale changes the
 * head, the width and the shoulder height, but the body always ends at y = 0.86, so figures of
 * different size share one ground line.
 */
function person(cx: number, top: number, scale: number): [Path, Path] {
  'worklet';
  const head = circle(cx, top + 0.12 * scale, 0.12 * scale);
  // With top 0.2 and scale 1 the head is centred at 0.32 and the shoulders peak at 0.51.
  const y0 = top + 0.31 * scale;
  const hw = 0.21 * scale;
  const body: Path = [
    ['M', cx - hw, 0.86],
    ['C', cx - hw, y0 + 0.08, cx - hw * 0.6, y0, cx, y0],
    ['C', cx + hw * 0.6, y0, cx + hw, y0 + 0.08, cx + hw, 0.86],
    ['Z'],
  ];
  return [head, body];
}

function people(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // The two figures start 0.07 outward from their places and close in as t grows.
  const apart = 0.07 * (1 - ease(t));
  const [leftHead, leftBody] = person(0.31, 0.2, 1);
  const [rightHead, rightBody] = person(0.71, 0.26, 0.9);
  const toLeft = translate(-apart, 0);
  const toRight = translate(apart, 0);
  // The right person is painted first, so the left one lies in front where they meet.
  return [
    solid(ink, rightBody, toRight),
    solid(ink, rightHead, toRight),
    filled(ink, leftBody, toLeft),
    filled(ink, leftHead, toLeft),
  ];
}

/**
 * Each row is y, left x and right x. Rows are written left to right, each with a later start than
 * the one before, and a row that has not begun is still returned, with strokeOpacity 0.
 */
function textLines(
  t: number,
  ink: GlyphInk,
  rows: readonly (readonly [number, number, number])[],
): GlyphPart[] {
  'worklet';
  return rows.map(([y, x0, x1], i) => pen(ink, line(x0, y, x1, y), stagger(t, i)));
}

function receipt(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // The lower edge runs right to left, alternating between 0.9 and 0.83, which gives the torn
  // teeth.
  const strip: Path = polyline(
    [
      [0.2, 0.1],
      [0.8, 0.1],
      [0.8, 0.9],
      [0.7, 0.83],
      [0.6, 0.9],
      [0.5, 0.83],
      [0.4, 0.9],
      [0.3, 0.83],
      [0.2, 0.9],
    ],
    true,
  );
  return [
    filled(ink, strip),
    ...textLines(t, ink, [
      [0.3, 0.34, 0.66],
      [0.46, 0.34, 0.66],
      [0.62, 0.34, 0.52],
    ]),
  ];
}

const CHECK_IN_CIRCLE: Path = polyline([
  [0.33, 0.51],
  [0.45, 0.63],
  [0.67, 0.4],
]);

function check(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  return [filled(ink, circle(0.5, 0.5, 0.38)), pen(ink, CHECK_IN_CIRCLE, ease(seg(t, 0.2, 0.8)))];
}

/**
 * Only the shackle moves; body and keyhole stay. The body is painted after it and covers the ends
 * of its legs at rest.
 */
function lock(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // The legs end at y = 0.46, just below the body's top at 0.44. A hop of 1 lifts one end to 0.39,
  // clear of the body, while the other rises with it.
  const lift = translate(0, -0.07 * hop(t));
  const shackle: Path = [
    ['M', 0.32, 0.46],
    ['L', 0.32, 0.33],
    ['C', 0.32, 0.21, 0.4, 0.14, 0.5, 0.14],
    ['C', 0.6, 0.14, 0.68, 0.21, 0.68, 0.33],
    ['L', 0.68, 0.46],
  ];
  // Two overlapping outlines in one path. Both run clockwise, so the nonzero fill rule that SVG
  // uses by default joins them; opposite directions would cut a hole where they overlap.
  const keyhole: Path = [...circle(0.5, 0.61, 0.06), ...roundRect(0.475, 0.62, 0.05, 0.13, 0.02)];
  return [
    outline(ink, shackle, lift),
    filled(ink, roundRect(0.18, 0.44, 0.64, 0.44, 0.1)),
    solid(ink, keyhole),
  ];
}

function calendar(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // Of the five parts only the right-hand dot depends on t: a hop of 1 swells its radius from
  // 0.065 to 0.104.
  return [
    filled(ink, roundRect(0.13, 0.2, 0.74, 0.68, 0.11)),
    outline(ink, line(0.13, 0.4, 0.87, 0.4)),
    outline(ink, [...line(0.34, 0.1, 0.34, 0.27), ...line(0.66, 0.1, 0.66, 0.27)]),
    solid(ink, circle(0.36, 0.63, 0.065)),
    solid(ink, circle(0.64, 0.63, 0.065 * (1 + 0.6 * hop(t)))),
  ];
}

/**
 * A page with a cut corner, the fold drawn over it, then three text lines of equal width that
 * write themselves in turn.
 */
function doc(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const page: Path = polyline(
    [
      [0.2, 0.1],
      [0.58, 0.1],
      [0.8, 0.32],
      [0.8, 0.9],
      [0.2, 0.9],
    ],
    true,
  );
  return [
    filled(ink, page),
    outline(
      ink,
      polyline([
        [0.58, 0.1],
        [0.58, 0.32],
        [0.8, 0.32],
      ]),
    ),
    ...textLines(t, ink, [
      [0.5, 0.33, 0.67],
      [0.63, 0.33, 0.67],
      [0.76, 0.33, 0.67],
    ]),
  ];
}

function alert(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // The pivot lies close to the centroid of the triangle, whose y is (0.13 + 0.84 + 0.84) / 3 ≈
  // 0.60, so it rocks in place instead of swinging from a corner.
  const shake = rotateAbout(0.12 * dyingSwing(t, 6), 0.5, 0.6);
  const triangle: Path = polyline(
    [
      [0.5, 0.13],
      [0.9, 0.84],
      [0.1, 0.84],
    ],
    true,
  );
  return [
    filled(ink, triangle, shake),
    outline(ink, line(0.5, 0.38, 0.5, 0.58), shake),
    solid(ink, circle(0.5, 0.71, 0.045), shake),
  ];
}

/**
 * The cross maps onto itself after a quarter turn, so the turn ends on the same picture. Both bars
 * share one path and count as one part.
 */
function plus(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  const turn = rotateAbout((Math.PI / 2) * ease(t), 0.5, 0.5);
  return [
    filled(ink, circle(0.5, 0.5, 0.38), turn),
    outline(ink, [...line(0.5, 0.33, 0.5, 0.67), ...line(0.33, 0.5, 0.67, 0.5)], turn),
  ];
}

function faceScan(t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // Four separate strokes in one path; each polyline begins with its own move, so no line joins
  // the corners.
  const corners: Path = [
    ...polyline([
      [0.12, 0.32],
      [0.12, 0.12],
      [0.32, 0.12],
    ]),
    ...polyline([
      [0.68, 0.12],
      [0.88, 0.12],
      [0.88, 0.32],
    ]),
    ...polyline([
      [0.88, 0.68],
      [0.88, 0.88],
      [0.68, 0.88],
    ]),
    ...polyline([
      [0.32, 0.88],
      [0.12, 0.88],
      [0.12, 0.68],
    ]),
  ];
  // A blink: 1 is open, and the lowest value is 0.1, halfway through the window from 0.5 to 0.7.
  // The eyes thus shrink to short marks but never to nothing.
  const open = 1 - Math.sin(Math.PI * seg(t, 0.5, 0.7)) * 0.9;
  // Each eye is scaled about its own middle at y = 0.42, so it closes towards the centre from both
  // ends.
  const eyes: Path = [
    ...transformPath(line(0.38, 0.37, 0.38, 0.47), scaleAbout(1, open, 0.38, 0.42)),
    ...transformPath(line(0.62, 0.37, 0.62, 0.47), scaleAbout(1, open, 0.62, 0.42)),
  ];
  const smile: Path = [
    ['M', 0.36, 0.6],
    ['C', 0.42, 0.68, 0.58, 0.68, 0.64, 0.6],
  ];
  return [outline(ink, corners), outline(ink, eyes), pen(ink, smile, ease(seg(t, 0.1, 0.6)))];
}

/**
 * The one figure that takes no t: it looks the same throughout the play.
 */
function cap(ink: GlyphInk): GlyphPart[] {
  'worklet';
  const band: Path = [
    ['M', 0.27, 0.48],
    ['L', 0.27, 0.68],
    ['C', 0.38, 0.78, 0.62, 0.78, 0.73, 0.68],
    ['L', 0.73, 0.48],
  ];
  const board: Path = polyline(
    [
      [0.5, 0.2],
      [0.92, 0.4],
      [0.5, 0.6],
      [0.08, 0.4],
    ],
    true,
  );
  return [filled(ink, band), filled(ink, board), outline(ink, line(0.86, 0.44, 0.86, 0.62))];
}

/**
 * The parts of a glyph at play progress t (limited to 0..1). A name without a drawing of its own
 * gets the graduation cap.
 */
export function paintGlyph(glyph: string, t: number, ink: GlyphInk): GlyphPart[] {
  'worklet';
  // Limited once here, so the figures below can rely on a progress within 0..1.
  const u = clamp01(t);
  // The name is a plain string, so the compiler does not report a missing case; a new glyph
  // without one silently shows the cap.
  switch (glyph) {
    case 'home':
      return home(u, ink);
    case 'wallet':
      return wallet(u, ink);
    case 'coins':
      return coins(u, ink);
    case 'pie':
      return pie(u, ink);
    case 'bars':
      return bars(u, ink);
    case 'bell':
      return bell(u, ink);
    case 'shield':
      return shield(u, ink);
    case 'user':
      return user(u, ink);
    case 'gear':
      return gear(u, ink);
    case 'fingerprint':
      return fingerprint(u, ink);
    case 'send':
      return send(u, ink);
    case 'people':
      return people(u, ink);
    case 'receipt':
      return receipt(u, ink);
    case 'check':
      return check(u, ink);
    case 'lock':
      return lock(u, ink);
    case 'calendar':
      return calendar(u, ink);
    case 'doc':
      return doc(u, ink);
    case 'alert':
      return alert(u, ink);
    case 'plus':
      return plus(u, ink);
    case 'faceScan':
      return faceScan(u, ink);
    default:
      return cap(ink);
  }
}
