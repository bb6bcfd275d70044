// Browser variant: the changing attributes are written straight onto the SVG element, and only
// when their text changes. Going through the shapes' own prop update would rewrite every
// attribute of every shape on every frame.
import { type DependencyList, type RefObject, useLayoutEffect, useRef } from 'react';
import { useAnimatedReaction } from 'react-native-reanimated';
import { Circle, type CircleProps, Path, type PathProps } from 'react-native-svg';

export type FrameAttributes = Record<string, number | string | number[]>;

export interface FrameProps {
  frame: () => FrameAttributes;
  deps: DependencyList;
}

function attributeName(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The DOM element behind a react-native-svg shape on the web. */
function elementOf(shape: unknown): Element | null {
  const ref = (shape as { elementRef?: { current?: unknown } } | null)?.elementRef?.current;
  return ref instanceof Element ? ref : null;
}

function useFrameWriter(
  frame: () => FrameAttributes,
  deps: DependencyList,
): [RefObject<unknown>, FrameAttributes] {
  const shape = useRef<unknown>(null);
  const written = useRef<Record<string, string>>({});
  // A render writes the attributes of its moment itself; frames after it write what changed since.
  useLayoutEffect(() => {
    written.current = {};
  });
  const initial = frame();
  useAnimatedReaction(
    frame,
    (attributes) => {
      const el = elementOf(shape.current);
      if (!el) {
        // Not the element layout this was written for: fall back to the shape's own update.
        (
          shape.current as { setNativeProps?: (p: { style: FrameAttributes }) => void } | null
        )?.setNativeProps?.({
          style: attributes,
        });
        return;
      }
      for (const key of Object.keys(attributes)) {
        const value = attributes[key];
        const text = Array.isArray(value) ? value.join(' ') : String(value);
        if (written.current[key] === text) continue;
        written.current[key] = text;
        el.setAttribute(attributeName(key), text);
      }
    },
    [...deps],
  );
  return [shape, initial];
}

export function FramePath({ frame, deps, ...rest }: Omit<PathProps, 'd'> & { d?: string } & FrameProps) {
  const [shape, initial] = useFrameWriter(frame, deps);
  return <Path ref={shape as RefObject<Path>} {...rest} {...(initial as Partial<PathProps>)} />;
}

export function FrameCircle({ frame, deps, ...rest }: CircleProps & FrameProps) {
  const [shape, initial] = useFrameWriter(frame, deps);
  return <Circle ref={shape as RefObject<Circle>} {...rest} {...(initial as Partial<CircleProps>)} />;
}
