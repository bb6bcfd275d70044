// Browser variant: the pinch, the pan and the double tap are read straight from the pointer events,
// so the web build carries no gesture library for this one picture. Same limits and motions as the
// phone's: 1x to 5x, panned only while zoomed, back to the middle when pinched down to its size.
import { useEffect, useRef } from 'react';
import { Image, type ImageURISource, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useTexts } from '../../core/i18n/use_texts';

const maxZoom = 5;
const doubleTapZoom = 2.5;
// How far a finger may move, and how long the taps may take, for two touches to be a double tap.
const tapSlop = 10;
const tapMs = 500;

// The browser must not scroll or zoom the page under the fingers (a web-only style).
const ownTouches = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

export interface ZoomablePictureProps {
  source: ImageURISource;
  onError: () => void;
}

interface Placement {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
}

type Point = { x: number; y: number };

function centre(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
}

function spread(points: Point[]): number {
  return points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

/** Follows the fingers on `el`, moving the picture through `at`; returns the end of the watch. */
function followFingers(el: HTMLElement, at: Placement): () => void {
  const down = new Map<number, Point>();
  let pinch: { spread: number; scale: number } | null = null;
  let pan: { from: Point; x: number; y: number } | null = null;
  let tap: { at: Point; time: number } | null = null;
  let lastTap = -Infinity;

  // Each finger put down or lifted starts the pinch and the pan again from where things stand.
  const restart = () => {
    const points = [...down.values()];
    pan = down.size > 0 ? { from: centre(points), x: at.x.get(), y: at.y.get() } : null;
    pinch = down.size >= 2 ? { spread: spread(points), scale: at.scale.get() } : null;
  };
  const toMiddle = () => {
    at.x.set(withTiming(0));
    at.y.set(withTiming(0));
  };

  const onDown = (e: PointerEvent) => {
    el.setPointerCapture?.(e.pointerId);
    down.set(e.pointerId, { x: e.clientX, y: e.clientY });
    tap = down.size === 1 ? { at: { x: e.clientX, y: e.clientY }, time: e.timeStamp } : null;
    restart();
  };
  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    down.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...down.values()];
    if (tap && Math.hypot(e.clientX - tap.at.x, e.clientY - tap.at.y) > tapSlop) tap = null;
    if (pinch && pinch.spread > 0) {
      at.scale.set(Math.min(maxZoom, Math.max(1, (pinch.scale * spread(points)) / pinch.spread)));
    }
    if (pan && at.scale.get() > 1) {
      const c = centre(points);
      at.x.set(pan.x + c.x - pan.from.x);
      at.y.set(pan.y + c.y - pan.from.y);
    }
  };
  const onUp = (e: PointerEvent, cancelled: boolean) => {
    if (!down.delete(e.pointerId)) return;
    if (pinch && down.size < 2 && at.scale.get() <= 1) toMiddle();
    if (!cancelled && tap && down.size === 0 && e.timeStamp - tap.time <= tapMs) {
      if (e.timeStamp - lastTap <= tapMs) {
        at.scale.set(withTiming(at.scale.get() > 1 ? 1 : doubleTapZoom));
        toMiddle();
        lastTap = -Infinity;
      } else {
        lastTap = e.timeStamp;
      }
    }
    tap = null;
    restart();
  };
  const onLift = (e: PointerEvent) => onUp(e, false);
  const onCancel = (e: PointerEvent) => onUp(e, true);

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onLift);
  el.addEventListener('pointercancel', onCancel);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onLift);
    el.removeEventListener('pointercancel', onCancel);
  };
}

/** The picture fitted in its box, to be pinched between 1x and 5x and panned while zoomed. */
export function ZoomablePicture({ source, onError }: ZoomablePictureProps) {
  const { t } = useTexts();
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const box = useRef<View>(null);
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    return el ? followFingers(el, { scale, x, y }) : undefined;
  }, [scale, x, y]);
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <View ref={box} style={[styles.fill, ownTouches]}>
      <Animated.View style={[styles.fill, moved]}>
        <Image
          source={source}
          resizeMode="contain"
          style={styles.fill}
          onError={onError}
          accessibilityLabel={t('admin.proof.picture')}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
