// The web build's stand-in for react-native-reanimated (metro.config.js points the app's imports of it
// here): the calls the app makes, with animated values stepped on the main thread by one frame loop
// and written straight onto the elements that show them, between renders. The phone keeps the library.
import {
  type ComponentType,
  type DependencyList,
  forwardRef,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Easing as EasingFunctions, Text, View } from 'react-native';

import { parseColor } from '../geometry/color';

import { type PlainStyle, writeStyle } from './dom_style';
import { followLayout, isMotionBuilder, MotionBuilder, playEntrance, playExit } from './layout_motion';
import { type Animation, track, Value, Watcher } from './values';

export { withDelay, withRepeat, withTiming } from './values';

export type SharedValue<T = unknown> = Value<T>;

export const Easing = EasingFunctions;

export const FadeIn = new MotionBuilder('fadeIn');
export const FadeOut = new MotionBuilder('fadeOut');
export const LinearTransition = new MotionBuilder('linear');

export function cancelAnimation(value: SharedValue<number>): void {
  value.stop();
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [value] = useState(() => new Value(initial));
  useEffect(() => () => value.stop(), [value]);
  return value;
}

/**
 * Calls `onChange(fn())` of the latest render whenever a value that `fn` read moves, while mounted;
 * after each render too, with `rendered` true, which also follows what the new `fn` reads.
 */
function useWatched<T>(fn: () => T, onChange: (result: T, rendered: boolean) => void): void {
  const latest = useRef({ fn, onChange });
  const watcher = useRef<{ w: Watcher; rendered: boolean } | null>(null);
  const runAfterRender = () => {
    const held = watcher.current;
    if (!held) return;
    held.rendered = true;
    held.w.run();
    held.rendered = false;
  };
  useLayoutEffect(() => {
    latest.current = { fn, onChange };
    runAfterRender();
  });
  useLayoutEffect(() => {
    const held = {
      w: new Watcher(() => latest.current.onChange(latest.current.fn(), held.rendered)),
      rendered: false,
    };
    watcher.current = held;
    runAfterRender();
    return () => held.w.stop();
  }, []);
}

// Dependency lists are not needed: each render derives and reacts again with its own function.

export function useDerivedValue<T>(fn: () => T, _deps?: DependencyList): SharedValue<T> {
  const [derived] = useState(() => new Value(track(fn).result));
  useWatched(fn, (result) => derived.write(result));
  return derived;
}

export function useAnimatedReaction<T>(
  prepare: () => T,
  react: (current: T, previous: T | null) => void,
  _deps?: DependencyList,
): void {
  const previous = useRef<T | null>(null);
  const reactTo = (current: T) => {
    if (previous.current !== null && Object.is(current, previous.current)) return;
    const was = previous.current;
    previous.current = current;
    react(current, was);
  };
  useWatched(prepare, reactTo);
}

/** An animated style: the updater of the latest render, read by the view it is given to. */
class AnimatedStyle {
  constructor(public updater: () => PlainStyle) {}
}

export function useAnimatedStyle(updater: () => PlainStyle, _deps?: DependencyList): AnimatedStyle {
  const [style] = useState(() => new AnimatedStyle(updater));
  // The view reads the updater of the latest render; the object stays the same, as with the library.
  // eslint-disable-next-line react-hooks/immutability
  style.updater = updater;
  return style;
}

/** `style` with its animated parts at their current values, and those parts on their own. */
function splitStyle(style: unknown, animated: AnimatedStyle[]): unknown {
  if (style instanceof AnimatedStyle) {
    animated.push(style);
    return track(style.updater).result;
  }
  if (Array.isArray(style)) return style.map((s) => splitStyle(s, animated));
  return style;
}

interface AnimatedProps {
  style?: unknown;
  entering?: unknown;
  exiting?: unknown;
  layout?: unknown;
  children?: ReactNode;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

function animatedComponent<P extends object>(Component: ComponentType<P>, name: string) {
  const Animated = forwardRef<HTMLElement, P & AnimatedProps>(function Animated(props, ref) {
    const { style, entering, exiting, layout, ...rest } = props;
    const element = useRef<HTMLElement | null>(null);
    const animated: AnimatedStyle[] = [];
    const shown = splitStyle(style, animated);
    const parts = useRef(animated);
    useLayoutEffect(() => {
      parts.current = animated;
    });

    // Between renders, each animated part is written onto the element when a value it reads moves.
    const written = useRef<Record<string, string>[]>([]);
    useWatched(
      () => parts.current.map((part) => part.updater()),
      (styles, rendered) => {
        const el = element.current;
        // A render has just set these values itself.
        if (rendered || !el) return;
        styles.forEach((next, i) => (written.current[i] = writeStyle(el, next, written.current[i] ?? {})));
      },
    );

    const motions = useRef({ entering, exiting });
    useLayoutEffect(() => {
      const el = element.current;
      const { entering: enter, exiting: exit } = motions.current;
      const stopEntrance = el && isMotionBuilder(enter) ? playEntrance(el, enter) : null;
      return () => {
        stopEntrance?.();
        if (el && isMotionBuilder(exit)) playExit(el, exit);
      };
    }, []);
    useLayoutEffect(() => {
      const el = element.current;
      return el && isMotionBuilder(layout) ? followLayout(el, layout) : undefined;
    }, [layout]);

    const attach = useCallback(
      (el: HTMLElement | null) => {
        element.current = el;
        setRef(ref, el);
      },
      [ref],
    );
    const Host = Component as ComponentType<Record<string, unknown>>;
    return <Host {...rest} style={shown} ref={attach} />;
  });
  Animated.displayName = `Animated.${name}`;
  return Animated;
}

const Animated = {
  View: animatedComponent(View, 'View'),
  Text: animatedComponent(Text, 'Text'),
};
export default Animated;

// Colours blend through light levels with this gamma, as the phone's library does.
const gamma = 2.2;

/** The colour at `value` along `input`, between the colours of `output`, as "rgba(…)". */
export function interpolateColor(value: number, input: readonly number[], output: readonly string[]): string {
  const last = input.length - 1;
  let k = 0;
  while (k < last - 1 && value > input[k + 1]) k++;
  const span = input[k + 1] - input[k];
  const f = Math.min(1, Math.max(0, span === 0 ? 0 : (value - input[k]) / span));
  const a = parseColor(output[k]);
  const b = parseColor(output[Math.min(k + 1, last)]);
  const channel = (i: number) => {
    const mixed = (a[i] / 255) ** gamma + ((b[i] / 255) ** gamma - (a[i] / 255) ** gamma) * f;
    return Math.round(255 * mixed ** (1 / gamma));
  };
  const alpha = Math.round((a[3] + (b[3] - a[3]) * f) * 1000) / 1000;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

export type { Animation };
