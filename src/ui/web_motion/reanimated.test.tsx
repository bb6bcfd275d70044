/*
 * Keeps the browser's replacement for the motion library in step with the app and with the library
 * itself. The first test scans the app's sources for names imported from the library and looks
 * each one up in the replacement's exports, so a newly used call fails here before it fails in the
 * browser. The colour tests run the same blend through both implementations and compare channels.
 * The last group feeds style objects to writeStyle and reads back the CSS text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as library from 'react-native-reanimated';

import { writeStyle } from './dom_style';
import * as standIn from './reanimated';

const src = join(__dirname, '..', '..');

/**
 * Walks the tree depth first and yields .ts and .tsx files, leaving tests out because their
 * imports are not part of the app.
 */
function* appFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* appFiles(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

/** The names the app's web code takes from the library: files with a web twin are left to the phone. */
function namesTheWebImports(): Map<string, string> {
  const files = [...appFiles(src)];
  // Stripping '.web' turns 'card.web.tsx' into 'card.tsx'; names the replacement left unchanged
  // are filtered out, so what remains are the paths that have a web twin.
  const twinned = new Set(
    files.map((f) => f.replace(/\.web(\.tsx?)$/, '$1')).filter((f, i) => f !== files[i]),
  );
  const names = new Map<string, string>();
  for (const file of files) {
    if (twinned.has(file) && !/\.web\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    // The clause may span several lines but not a semicolon, which keeps a match from starting at
    // one import and ending at a later one.
    for (const m of text.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-reanimated'/gs)) {
      const clause = m[1];
      // Type-only imports are erased at build time, so the replacement needs no runtime value for
      // them.
      if (/^\s*type\s/.test(clause)) continue;
      const byDefault = /^\s*([A-Za-z_$][\w$]*)\s*(,|$)/.exec(clause)?.[1];
      if (byDefault) {
        names.set('default', file);
        // A default import hides what is used behind it, so its members are collected too:
        // Animated.View is recorded as 'default.View'.
        for (const used of text.matchAll(new RegExp(`\\b${byDefault}\\.([A-Za-z]+)\\b`, 'g')))
          names.set(`default.${used[1]}`, file);
      }
      for (const part of /\{([^}]*)\}/.exec(clause)?.[1].split(',') ?? []) {
        const name = part.trim();
        // For 'FadeIn as Enter' the exported name, FadeIn, is what counts. The empty piece after a
        // trailing comma is skipped.
        if (name && !name.startsWith('type ')) names.set(name.split(/\s+as\s+/)[0], file);
      }
    }
  }
  return names;
}

describe("the web build's stand-in for the motion library", () => {
  it('has every call the web code makes', () => {
    const exports = standIn as unknown as Record<string, unknown>;
    const missing = [...namesTheWebImports()]
      .filter(([name]) => {
        const [head, member] = name.split('.');
        const value = exports[head] as Record<string, unknown> | undefined;
        return member ? value?.[member] === undefined : value === undefined;
      })
      .map(([name, file]) => `${name} (${file.slice(src.length + 1)})`);
    expect(missing).toEqual([]);
  });

  // Positions 1.5 and -1 lie outside the range and have to clamp to the end colours. Black to
  // white at 0.25 exposes the gamma: 255 * 0.25 ** (1 / 2.2) rounds to 136, where a plain linear
  // blend would give 64.
  it.each([
    [0, ['#2456FF', '#FF3B6B']],
    [1, ['#2456FF', '#FF3B6B']],
    [0.5, ['#2456FF', '#FF3B6B']],
    [0.25, ['#000000', '#FFFFFF']],
    [0.5, ['rgba(0, 0, 0, 0)', '#2456FF']],
    [1.5, ['#101010', '#F0F0F0']],
    [-1, ['#101010', '#F0F0F0']],
  ])('blends colours at %d as the phone does: %j', (at, [from, to]) => {
    const channels = (c: string) => c.match(/[\d.]+/g)?.map(Number) ?? [];
    const ours = channels(standIn.interpolateColor(at, [0, 1], [from, to]));
    const theirs = channels(String(library.interpolateColor(at, [0, 1], [from, to])));
    expect(ours).toHaveLength(4);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so colour channels must agree as
    // whole numbers; alpha, the fourth channel, is held to 0.005.
    ours.forEach((v, i) => expect(v).toBeCloseTo(theirs[i], i === 3 ? 2 : 0));
  });

  // A position exactly on a stop belongs to the segment before it: 1 is the end of the first
  // segment and 2 the end of the second, so each gives its stop's pure colour.
  it('blends along more than two stops', () => {
    const stops = ['#FF0000', '#00FF00', '#0000FF'];
    expect(standIn.interpolateColor(1, [0, 1, 2], stops)).toBe('rgba(0, 255, 0, 1)');
    expect(standIn.interpolateColor(2, [0, 1, 2], stops)).toBe('rgba(0, 0, 255, 1)');
  });
});

describe('writing an animated style onto an element', () => {
  // writeStyle touches nothing but the element's style, so a plain object is enough and shows
  // exactly which entries were written.
  const element = () => ({ style: {} as Record<string, string> }) as unknown as HTMLElement;
  const styleOf = (el: HTMLElement) => el.style as unknown as Record<string, string>;

  it.each([
    [{ opacity: 0.5 }, { opacity: '0.5' }],
    [
      { width: 12, top: -3 },
      { width: '12px', top: '-3px' },
    ],
    [{ width: '50%' }, { width: '50%' }],
    [{ backgroundColor: 'rgba(1, 2, 3, 0.4)' }, { backgroundColor: 'rgba(1, 2, 3, 0.4)' }],
    [
      { transform: [{ translateX: 4 }, { translateY: -2 }, { scale: 0.96 }, { rotate: '45deg' }] },
      { transform: 'translateX(4px) translateY(-2px) scale(0.96) rotate(45deg)' },
    ],
    [
      { transform: [{ perspective: 800 }, { rotateY: '10deg' }] },
      { transform: 'perspective(800px) rotateY(10deg)' },
    ],
    [
      { flex: 1, zIndex: 2 },
      { flex: '1', zIndex: '2' },
    ],
  ])('writes %j as %j', (style, css) => {
    const el = element();
    writeStyle(el, style, {});
    expect(styleOf(el)).toEqual(css);
  });

  // The text returned by the first write is the record the second compares with. Width is missing
  // from the new style, so it is set to an empty string, which removes an inline property in a
  // browser.
  it('clears what the last frame wrote and this one no longer holds', () => {
    const el = element();
    const first = writeStyle(el, { opacity: 0.2, width: 10 }, {});
    writeStyle(el, { opacity: 0.3 }, first);
    expect(styleOf(el)).toEqual({ opacity: '0.3', width: '' });
  });
});
