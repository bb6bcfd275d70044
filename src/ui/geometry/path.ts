// A small path model: only moves, lines, cubic curves and closes, so every affine transform
// (hop, swing, turn) is exact on the points, and lengths can be measured for pen effects.

export type Cmd =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['C', number, number, number, number, number, number]
  | readonly ['Z'];

/**
 * Read-only, so transforms and trims build new arrays and a path held in a constant can be shared.
 */
export type Path = readonly Cmd[];

/** Affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Affine = readonly [number, number, number, number, number, number];

export function translate(dx: number, dy: number): Affine {
  'worklet';
  return [1, 0, 0, 1, dx, dy];
}

/**
 * A positive angle turns clockwise on screen, because y points down. The last two entries shift
 * the result so that (cx, cy) maps to itself.
 */
export function rotateAbout(angle: number, cx: number, cy: number): Affine {
  'worklet';
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, s, -s, c, cx - c * cx + s * cy, cy - s * cx - c * cy];
}

/**
 * Scales each axis separately and keeps (cx, cy) fixed. With sy = 0.1 about y = 0.42, a point at
 * 0.37 lands at 0.037 + 0.378 = 0.415.
 */
export function scaleAbout(sx: number, sy: number, cx: number, cy: number): Affine {
  'worklet';
  return [sx, 0, 0, sy, cx - sx * cx, cy - sy * cy];
}

/** The transform that applies `first`, then `second`. */
export function then(first: Affine, second: Affine): Affine {
  'worklet';
  const [a1, b1, c1, d1, e1, f1] = first;
  const [a2, b2, c2, d2, e2, f2] = second;
  // The matrix product second · first: the offset of the first transform also passes through the
  // second before that one's own offset is added.
  return [
    a2 * a1 + c2 * b1,
    b2 * a1 + d2 * b1,
    a2 * c1 + c2 * d1,
    b2 * c1 + d2 * d1,
    a2 * e1 + c2 * f1 + e2,
    b2 * e1 + d2 * f1 + f2,
  ];
}

/**
 * Mapping the control points of a cubic maps the whole curve, which is why curves need no special
 * treatment here. The input is left unchanged.
 */
export function transformPath(path: Path, m: Affine): Path {
  'worklet';
  const [a, b, c, d, e, f] = m;
  const out: Cmd[] = [];
  for (const cmd of path) {
    if (cmd[0] === 'Z') out.push(cmd);
    else if (cmd[0] === 'C') {
      const [, x1, y1, x2, y2, x, y] = cmd;
      out.push([
        'C',
        a * x1 + c * y1 + e,
        b * x1 + d * y1 + f,
        a * x2 + c * y2 + e,
        b * x2 + d * y2 + f,
        a * x + c * y + e,
        b * x + d * y + f,
      ]);
    } else out.push([cmd[0], a * cmd[1] + c * cmd[2] + e, b * cmd[1] + d * cmd[2] + f]);
  }
  return out;
}

/**
 * Four decimals are fine enough for a unit square and keep the strings short. They also turn
 * floating-point residue into a plain 0, so equal figures give equal text.
 */
function num(v: number): string {
  'worklet';
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? '0' : String(r);
}

/** SVG path data, numbers rounded to four decimals. */
export function toD(path: Path): string {
  'worklet';
  let d = '';
  for (const cmd of path) {
    if (d !== '') d += ' ';
    if (cmd[0] === 'Z') d += 'Z';
    else if (cmd[0] === 'C')
      d += `C${num(cmd[1])} ${num(cmd[2])} ${num(cmd[3])} ${num(cmd[4])} ${num(cmd[5])} ${num(cmd[6])}`;
    else d += `${cmd[0]}${num(cmd[1])} ${num(cmd[2])}`;
  }
  return d;
}

/**
 * Chords per cubic when measuring. cubicLength and cubicParamAt must use the same number, or a
 * distance taken from one would not match the walk of the other.
 */
const CURVE_STEPS = 24;

/**
 * The point at parameter u of a cubic, as a weighted mean of its four points. The weights add up
 * to 1; u = 0 gives the start and u = 1 the end.
 */
function cubicPoint(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  u: number,
): readonly [number, number] {
  'worklet';
  const v = 1 - u;
  const a = v * v * v;
  const b = 3 * v * v * u;
  const c = 3 * v * u * u;
  const d = u * u * u;
  return [a * x0 + b * x1 + c * x2 + d * x3, a * y0 + b * y1 + c * y2 + d * y3];
}

/**
 * Adds up straight chords between evenly spaced parameters. The start point comes in separately,
 * since a command holds only its control points and end.
 */
function cubicLength(
  x0: number,
  y0: number,
  cmd: readonly ['C', number, number, number, number, number, number],
) {
  'worklet';
  let len = 0;
  let px = x0;
  let py = y0;
  for (let k = 1; k <= CURVE_STEPS; k++) {
    const [x, y] = cubicPoint(x0, y0, cmd[1], cmd[2], cmd[3], cmd[4], cmd[5], cmd[6], k / CURVE_STEPS);
    len += Math.hypot(x - px, y - py);
    px = x;
    py = y;
  }
  return len;
}

/** The length of each separate stroke (each run that starts with a move). */
export function strokeLengths(path: Path): number[] {
  'worklet';
  // x, y is the current point and sx, sy the start of the current stroke, which a close returns
  // to.
  const lengths: number[] = [];
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  for (const cmd of path) {
    if (cmd[0] === 'M') {
      lengths.push(0);
      x = sx = cmd[1];
      y = sy = cmd[2];
      continue;
    }
    // A path that does not begin with a move is measured from (0, 0).
    if (lengths.length === 0) lengths.push(0);
    const k = lengths.length - 1;
    if (cmd[0] === 'L') {
      lengths[k] += Math.hypot(cmd[1] - x, cmd[2] - y);
      x = cmd[1];
      y = cmd[2];
    } else if (cmd[0] === 'C') {
      lengths[k] += cubicLength(x, y, cmd);
      x = cmd[5];
      y = cmd[6];
    } else {
      // A close counts as a straight edge back to the start of the stroke; it adds 0 if the pen is
      // already there.
      lengths[k] += Math.hypot(sx - x, sy - y);
      x = sx;
      y = sy;
    }
  }
  return lengths;
}

/**
 * The sum over all strokes, without the jumps between them; 0 for an empty path.
 */
export function pathLength(path: Path): number {
  'worklet';
  return strokeLengths(path).reduce((sum, l) => sum + l, 0);
}

/**
 * Finds the parameter at which a cubic has run the given distance. Equal steps in the parameter
 * are not equal in length, so it walks the chords and interpolates within the one that contains
 * the distance.
 */
function cubicParamAt(
  x0: number,
  y0: number,
  cmd: readonly ['C', number, number, number, number, number, number],
  distance: number,
): number {
  'worklet';
  let acc = 0;
  let px = x0;
  let py = y0;
  for (let k = 1; k <= CURVE_STEPS; k++) {
    const [x, y] = cubicPoint(x0, y0, cmd[1], cmd[2], cmd[3], cmd[4], cmd[5], cmd[6], k / CURVE_STEPS);
    const step = Math.hypot(x - px, y - py);
    // If the distance falls halfway into the 7th chord, the result is (6 + 0.5) / 24 ≈ 0.271. A
    // chord of length 0 counts as fully used, which avoids dividing by zero.
    if (acc + step >= distance) return (k - 1 + (step === 0 ? 1 : (distance - acc) / step)) / CURVE_STEPS;
    acc += step;
    px = x;
    py = y;
  }
  // Reached when the distance exceeds the measured length, for example through rounding: the whole
  // curve is kept.
  return 1;
}

/** The first part (0..u) of a cubic, by de Casteljau. */
function splitCubic(
  x0: number,
  y0: number,
  cmd: readonly ['C', number, number, number, number, number, number],
  u: number,
): Cmd {
  'worklet';
  const [, x1, y1, x2, y2, x3, y3] = cmd;
  // Three rounds of interpolation: a, b, c on the sides of the control polygon, d and e between
  // those, and the cut point between d and e. The leading piece keeps a and d as its control
  // points.
  const ax = x0 + (x1 - x0) * u;
  const ay = y0 + (y1 - y0) * u;
  const bx = x1 + (x2 - x1) * u;
  const by = y1 + (y2 - y1) * u;
  const cx = x2 + (x3 - x2) * u;
  const cy = y2 + (y3 - y2) * u;
  const dx = ax + (bx - ax) * u;
  const dy = ay + (by - ay) * u;
  const ex = bx + (cx - bx) * u;
  const ey = by + (cy - by) * u;
  return ['C', ax, ay, dx, dy, dx + (ex - dx) * u, dy + (ey - dy) * u];
}

/**
 * The leading fraction p of a single open stroke, as a path of its own (curves are cut at the
 * matching point, found by measuring). Empty for p ≤ 0.
 */
export function trimPath(path: Path, p: number): Path {
  'worklet';
  if (p <= 0 || path.length === 0) return [];
  // Hands back the input itself, not a copy.
  if (p >= 1) return path;
  // The length still to be spent; each whole segment that is kept takes its share off.
  let budget = pathLength(path) * p;
  const out: Cmd[] = [];
  let x = 0;
  let y = 0;
  for (const cmd of path) {
    if (cmd[0] === 'M') {
      out.push(cmd);
      x = cmd[1];
      y = cmd[2];
      continue;
    }
    if (cmd[0] === 'Z') break;
    if (cmd[0] === 'L') {
      const len = Math.hypot(cmd[1] - x, cmd[2] - y);
      if (len >= budget) {
        // A segment of no length has no fraction to compute, so it is kept whole.
        const u = len === 0 ? 1 : budget / len;
        out.push(['L', x + (cmd[1] - x) * u, y + (cmd[2] - y) * u]);
        return out;
      }
      budget -= len;
      out.push(cmd);
      x = cmd[1];
      y = cmd[2];
      continue;
    }
    const len = cubicLength(x, y, cmd);
    if (len >= budget) {
      // The cut needs a curve parameter, not a share of the length, hence the search before the
      // split.
      out.push(splitCubic(x, y, cmd, cubicParamAt(x, y, cmd, budget)));
      return out;
    }
    budget -= len;
    out.push(cmd);
    x = cmd[5];
    y = cmd[6];
  }
  // Reached when the commands run out before the budget does, as a small rounding rest can cause.
  return out;
}

// ---- shapes, all as moves, lines and cubics ----

/** An arc of a circle from angle `start` sweeping `sweep` radians (positive is clockwise on screen). */
export function arc(cx: number, cy: number, r: number, start: number, sweep: number, moveTo = true): Cmd[] {
  'worklet';
  const out: Cmd[] = [];
  if (moveTo) out.push(['M', cx + r * Math.cos(start), cy + r * Math.sin(start)]);
  // At most a quarter turn per cubic, which keeps the curve close to a true circle: 308° takes 4
  // pieces, 52° takes 1. The 1e-9 stops rounding from adding a fifth piece to a full turn, and the
  // lower limit of 1 avoids dividing by zero for an empty sweep.
  const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2) - 1e-9));
  const step = sweep / pieces;
  // The distance of the control points along the tangents, about 0.5523 · r for a quarter turn. It
  // is negative for a negative sweep, so the same formula draws both directions.
  const k = (4 / 3) * Math.tan(step / 4) * r;
  for (let i = 0; i < pieces; i++) {
    const a0 = start + step * i;
    const a1 = a0 + step;
    const c0 = Math.cos(a0);
    const s0 = Math.sin(a0);
    const c1 = Math.cos(a1);
    const s1 = Math.sin(a1);
    out.push([
      'C',
      cx + r * c0 - k * s0,
      cy + r * s0 + k * c0,
      cx + r * c1 + k * s1,
      cy + r * s1 - k * c1,
      cx + r * c1,
      cy + r * s1,
    ]);
  }
  return out;
}

export function circle(cx: number, cy: number, r: number): Cmd[] {
  'worklet';
  // Starts at the top and runs clockwise; the close joins the ends with a proper corner instead of
  // two caps.
  return [...arc(cx, cy, r, -Math.PI / 2, 2 * Math.PI), ['Z']];
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Cmd[] {
  'worklet';
  // A unit circle stretched by rx and ry and moved to the centre. The cast only drops the
  // read-only type, and the array was just built by transformPath, so nobody else holds it.
  return transformPath(circle(0, 0, 1), [rx, 0, 0, ry, cx, cy]) as Cmd[];
}

export function line(x1: number, y1: number, x2: number, y2: number): Cmd[] {
  'worklet';
  return [
    ['M', x1, y1],
    ['L', x2, y2],
  ];
}

/**
 * The first point becomes the move and the others lines. No points give an empty path, or a lone
 * close when close is set.
 */
export function polyline(points: readonly (readonly [number, number])[], close = false): Cmd[] {
  'worklet';
  const out: Cmd[] = points.map((p, i): Cmd => [i === 0 ? 'M' : 'L', p[0], p[1]]);
  if (close) out.push(['Z']);
  return out;
}

/** A rectangle with corner radii top-left, top-right, bottom-right, bottom-left (each limited to fit). */
export function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  radii: number | readonly [number, number, number, number],
): Cmd[] {
  'worklet';
  // Half the shorter side, so two corners on one side cannot overlap: a bar 0.13 wide and 0.02
  // high has its radius of 0.035 cut to 0.01. A negative size gives 0.
  const limit = Math.max(0, Math.min(w, h) / 2);
  const [tl, tr, br, bl] = (typeof radii === 'number' ? [radii, radii, radii, radii] : radii).map((r) =>
    Math.max(0, Math.min(r, limit)),
  );
  const q = Math.PI / 2;
  // Clockwise from the top edge, just after the top-left corner. Each arc continues from the line
  // before it, so it is drawn without a move.
  const out: Cmd[] = [['M', x + tl, y]];
  out.push(['L', x + w - tr, y]);
  // A radius of 0 needs no arc, as the two edges already meet in a sharp corner.
  if (tr > 0) out.push(...arc(x + w - tr, y + tr, tr, -q, q, false));
  out.push(['L', x + w, y + h - br]);
  if (br > 0) out.push(...arc(x + w - br, y + h - br, br, 0, q, false));
  out.push(['L', x + bl, y + h]);
  if (bl > 0) out.push(...arc(x + bl, y + h - bl, bl, q, q, false));
  out.push(['L', x, y + tl]);
  if (tl > 0) out.push(...arc(x + tl, y + tl, tl, Math.PI, q, false));
  out.push(['Z']);
  return out;
}
