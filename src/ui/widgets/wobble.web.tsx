// The short sideways spring with which a tab page enters, played by the browser: keyframes of the
// page's transform and opacity run on the compositor, leaving the main thread free to draw the page.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { wobbleKeyframes } from '../geometry/ambient';

const WOBBLE_MS = 700;

export interface WobbleProps {
  /** A new value of 0 or more plays the wobble; −1 never does. */
  trigger: number;
  /** +1 swings in from the right, −1 from the left. */
  direction: number;
  children?: ReactNode;
}

/** Starts at rest, so a page is still when first built; plays on each new trigger. */
export function Wobble({ trigger, direction, children }: WobbleProps) {
  const page = useRef<View>(null);
  const playing = useRef<Animation | null>(null);
  const previous = useRef(trigger);
  // Before the frame is drawn, so the page's first frame in view is the start of the wobble.
  useLayoutEffect(() => {
    const changed = previous.current !== trigger;
    previous.current = trigger;
    if (!changed || trigger < 0) return;
    const node: unknown = page.current;
    if (!(node instanceof HTMLElement)) return;
    playing.current?.cancel();
    // Without a fill the page gives up its layer once at rest.
    playing.current = node.animate(wobbleKeyframes(direction), { duration: WOBBLE_MS, easing: 'linear' });
  }, [trigger, direction]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Turned and scaled about the bottom centre.
  page: { flex: 1, transformOrigin: '50% 100%' },
});
