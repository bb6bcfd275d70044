/**
 * @jest-environment jsdom
 */
import { UIManager } from 'react-native';

import { gatherLayoutReads } from './layout_reads.web';

/**
 * The arguments reach the callback in this order: x and y from the parent's box, the size, then
 * the place in the viewport.
 */
type Measured = (x: number, y: number, width: number, height: number, left: number, top: number) => void;
/**
 * Looks `measure` up on UIManager at each call, so it runs whatever gatherLayoutReads has put
 * there.
 */
const measure = (node: unknown, done: Measured) =>
  (UIManager as unknown as { measure: (n: unknown, d: Measured) => void }).measure(node, done);

const log: string[] = [];

/** An element whose layout figures are given (the test's DOM lays nothing out); each read is logged. */
function box(
  name: string,
  figures: Partial<Record<'offsetLeft' | 'offsetTop' | 'offsetWidth' | 'offsetHeight' | 'scrollTop', number>>,
  parent?: HTMLElement,
): HTMLElement {
  const el = document.createElement('div');
  (parent ?? document.body).appendChild(el);
  for (const key of [
    'offsetLeft',
    'offsetTop',
    'offsetWidth',
    'offsetHeight',
    'scrollTop',
    'clientLeft',
    'clientTop',
    'scrollLeft',
  ] as const) {
    // An own property hides the DOM's getter of that name; a figure not given reads as 0.
    Object.defineProperty(el, key, {
      get: () => {
        // rect() reads offsetWidth for each box asked for, while place() reads offsetLeft just
        // when a position is not yet known, so the two marks tell box reads from ancestor walks.
        if (key === 'offsetWidth') log.push(`read ${name}`);
        if (key === 'offsetLeft') log.push(`offset ${name}`);
        return figures[key as keyof typeof figures] ?? 0;
      },
    });
  }
  Object.defineProperty(el, 'offsetParent', { get: () => parent ?? null });
  return el;
}

beforeAll(() => gatherLayoutReads());
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the getters of box() push to this same array.
  log.length = 0;
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

test('every measure asked at once is read in one task, all reads before any answer', () => {
  const list = box('list', { offsetLeft: 10, offsetTop: 100, offsetWidth: 300, scrollTop: 40 });
  const first = box('first', { offsetTop: 50, offsetWidth: 300, offsetHeight: 80 }, list);
  const second = box('second', { offsetLeft: 16, offsetTop: 140, offsetWidth: 268, offsetHeight: 60 }, list);
  const answers: number[][] = [];
  measure(first, (...figures) => {
    log.push('answer first');
    answers.push(figures);
  });
  measure(second, (...figures) => {
    log.push('answer second');
    answers.push(figures);
  });
  // Asking reads nothing; just the first request of an empty queue sets a timer.
  expect(log).toEqual([]);
  expect(jest.getTimerCount()).toBe(1);
  jest.runOnlyPendingTimers();
  expect(log.filter((l) => l.startsWith('answer'))).toEqual(['answer first', 'answer second']);
  // The second view's top is 100 + 140 - 40 = 200, and its y is 200 - 100 = 100.
  expect(log.indexOf('answer first')).toBeGreaterThan(log.lastIndexOf('read second'));
  // x, y from the parent's box; left, top in the viewport, less what the list has scrolled
  expect(answers).toEqual([
    [0, 10, 300, 80, 10, 110],
    [16, 100, 268, 60, 26, 200],
  ]);
});

test('a view gone from the page before the read gets no answer', () => {
  const gone = box('gone', { offsetWidth: 10 });
  const done = jest.fn();
  measure(gone, done);
  // Removed after asking: isConnected is tested when the batch is read.
  gone.remove();
  jest.runOnlyPendingTimers();
  expect(done).not.toHaveBeenCalled();
});

test('the ancestors that the views of a batch share are read once for all of them', () => {
  const page = box('page', { offsetTop: 20 });
  const list = box('list', { offsetTop: 100, scrollTop: 40 }, page);
  const cells = [0, 1, 2].map((k) => box(`cell${k}`, { offsetTop: 60 * k, offsetHeight: 60 }, list));
  const tops: number[] = [];
  for (const cell of cells) measure(cell, (_x, _y, _w, _h, _left, top) => tops.push(top));
  jest.runOnlyPendingTimers();
  // The list sits at 20 + 100 = 120, its children count from 120 - 40 = 80, and the cells add 0,
  // 60 and 120.
  expect(tops).toEqual([80, 140, 200]);
  expect(log.filter((l) => l === 'offset list' || l === 'offset page').sort()).toEqual([
    'offset list',
    'offset page',
  ]);
});
