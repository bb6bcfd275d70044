/*
 * Steps the animated values by hand and checks what they hold after each frame. A test sets an
 * animation or a plain value, runs frames at chosen times, then reads the value back or looks at
 * what a watcher collected. The running animations, the listeners waiting to be told and the
 * pending frame live at module level in the code under test, so the tests share them: an animation
 * left running would be stepped by the next test's frames.
 */
import { type Animation, Value, Watcher, withDelay, withRepeat, withTiming } from './values';

// Frames are run by hand, at the times each test names; a frame asked for and not yet run stays
// queued from one test to the next, as the loop would see it.
let queued: FrameRequestCallback[] = [];
const realFrame = global.requestAnimationFrame;
beforeAll(() => {
  // The array's new length is returned as the frame handle. It is never null, which matters
  // because the loop takes a null handle to mean that no frame is pending.
  global.requestAnimationFrame = (cb: FrameRequestCallback) => queued.push(cb);
});
afterAll(() => {
  global.requestAnimationFrame = realFrame;
});

function frameAt(now: number): void {
  // The queue is swapped before the callbacks run: a tick with animations still running asks for
  // another frame, and that request has to wait for the next call.
  const callbacks = queued;
  queued = [];
  callbacks.forEach((cb) => cb(now));
}

/** The value after a frame at each of `times`, the first frame starting the animation. */
function valuesAt(animation: Animation, times: number[], from = 0): number[] {
  const v = new Value(from);
  v.set(animation);
  const values = times.map((now) => {
    frameAt(now);
    return v.get();
  });
  // An endless repeat would otherwise stay in the running map and be stepped in later tests.
  v.stop();
  return values;
}

const linear = (t: number) => t;

describe('animations on the web', () => {
  it.each<[string, Animation, number[], number[]]>([
    ['timing, linear', withTiming(10, { duration: 100, easing: linear }), [0, 50, 100, 150], [0, 5, 10, 10]],
    ['timing, eased', withTiming(1, { duration: 100, easing: (t) => t * t }), [0, 50, 100], [0, 0.25, 1]],
    ['timing, no duration', withTiming(4, { duration: 0 }), [0], [4]],
    [
      'delayed, then timed from the frame the delay ends on',
      withDelay(100, withTiming(10, { duration: 100, easing: linear })),
      [0, 50, 100, 150, 200],
      [0, 0, 0, 5, 10],
    ],
    [
      'repeated twice, backwards the second time',
      withRepeat(withTiming(10, { duration: 100, easing: linear }), 2, true),
      [0, 50, 100, 150, 200, 300],
      [0, 5, 10, 5, 0, 0],
    ],
    [
      'repeated for ever, forwards',
      withRepeat(withTiming(10, { duration: 100, easing: linear }), -1),
      [0, 50, 100, 150, 200, 250],
      [0, 5, 10, 5, 10, 5],
    ],
  ])('%s', (_, animation, times, expected) => {
    // In the endless repeat the pass ending at 100 starts the next one at 100, so frame 150 is
    // halfway again and gives 5. Backwards, that 5 is mirrored as 0 + 10 - 5.
    expect(valuesAt(animation, times)).toEqual(expected);
  });

  it('says whether an animation finished or was cut short', () => {
    const said: boolean[] = [];
    const v = new Value(0);
    v.set(withTiming(1, { duration: 100 }, (finished) => said.push(finished)));
    frameAt(0);
    frameAt(100);
    // The first animation has already left the running map, so this set reports nothing for it.
    v.set(withTiming(0, { duration: 100 }, (finished) => said.push(finished)));
    frameAt(200);
    v.set(5);
    expect(said).toEqual([true, false]);
    expect(v.value).toBe(5);
  });

  it('stops where it stands when cancelled, and the loop goes quiet', () => {
    const v = new Value(0);
    v.set(withTiming(10, { duration: 100, easing: linear }));
    frameAt(0);
    frameAt(30);
    v.stop();
    frameAt(60);
    // Frame 30 is 0.3 of the way to 10; frame 60 finds nothing running and changes nothing.
    expect(v.get()).toBe(3);
    expect(queued).toHaveLength(0);
  });

  it('takes a function of the current value', () => {
    const v = new Value(2);
    v.set((x) => x * 3);
    v.modify((x) => x + 1);
    expect(v.get()).toBe(7);
  });
});

describe('watching values', () => {
  it('runs once a frame for any number of changes, on what it read last', () => {
    const on = new Value(true);
    const a = new Value(1);
    const b = new Value(10);
    const seen: number[] = [];
    const watcher = new Watcher(() => seen.push(on.get() ? a.get() : b.get()));
    watcher.run();
    a.set(2);
    // Both changes mark the same listener in a set, so the frame runs it once and it reads 3.
    a.set(3);
    b.set(20); // not read while `on` holds
    frameAt(0);
    on.set(false);
    frameAt(16);
    b.set(30);
    a.set(4); // no longer read
    frameAt(32);
    watcher.stop();
    b.set(40);
    frameAt(48);
    expect(seen).toEqual([1, 3, 20, 30]);
  });

  it('tells readers of a derived value in the same frame', () => {
    const source = new Value(1);
    const derived = new Value(2);
    const seen: number[] = [];
    new Watcher(() => derived.write(source.get() * 2)).run();
    new Watcher(() => seen.push(derived.get())).run();
    // Frame 0 steps to 1, which is no change. Frame 100 writes 5, the first watcher then writes
    // 10, and the second is told in another round of that same tick.
    source.set(withTiming(5, { duration: 100, easing: linear }));
    frameAt(0);
    frameAt(100);
    expect(seen).toEqual([2, 10]);
  });
});
