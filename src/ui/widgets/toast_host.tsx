import { useEffect } from 'react';
import { Animated, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSxTheme } from '../theme';

import { Icon } from './icon';
import { useEntrance } from './overlay_motion';
import { nextOverlayId, overlayStore } from './overlay_store';
import { useOpenSheetCount } from './sheet_host';

interface ToastEntry {
  id: number;
  message: string;
  error: boolean;
}

interface ToastState {
  bar: ToastEntry | null;
  /** Heights of the bottom bars on screen, by owner; the message floats above the tallest. */
  lifts: ReadonlyMap<number, number>;
}

const store = overlayStore<ToastState>({ bar: null, lifts: new Map() });
let toastTimer: ReturnType<typeof setTimeout> | null = null;

const toastColors = { ok: '#53F0C3', error: '#FF8CA0' } as const;

/** Shows a message bar in place of any bar already showing; it closes itself after 3 s, 4 s for errors. */
export function toast(message: string, error = false): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextOverlayId();
  store.update((s) => ({ ...s, bar: { id, message, error } }));
  toastTimer = setTimeout(
    () => {
      toastTimer = null;
      store.update((s) => (s.bar?.id === id ? { ...s, bar: null } : s));
    },
    error ? 4000 : 3000,
  );
}

/** Takes any message bar away at once. */
export function clearToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  store.update((s) => (s.bar ? { ...s, bar: null } : s));
}

function setLift(owner: number, height: number | null): void {
  store.update((s) => {
    const lifts = new Map(s.lifts);
    if (height === null) lifts.delete(owner);
    else lifts.set(owner, height);
    return { ...s, lifts };
  });
}

/** Keeps message bars above a bottom bar `height` tall (its full height from the screen's bottom edge). */
export function useToastLift(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const owner = nextOverlayId();
    setLift(owner, height);
    return () => setLift(owner, null);
  }, [height]);
}

/** Where the message bar's bottom edge sits: above a shown bottom bar, else above the bottom inset. */
export function toastBottom(safeBottom: number, lifts: Iterable<number>): number {
  const bar = Math.max(0, ...lifts);
  return bar > 0 ? bar + 10 : safeBottom + 16;
}

/** The message bar's place on the screen: the distance of one of its edges from that screen edge. */
type ToastPlace = { top: number } | { bottom: number };

/**
 * At the top while a sheet is open, below the status bar: a sheet keeps its main button at the bottom,
 * and its keyboard too. Otherwise at the bottom, above any bottom bar.
 */
function toastPlace(
  safe: { top: number; bottom: number },
  lifts: Iterable<number>,
  sheetOpen: boolean,
): ToastPlace {
  return sheetOpen ? { top: safe.top + 12 } : { bottom: toastBottom(safe.bottom, lifts) };
}

function ToastBar({ entry, place }: { entry: ToastEntry; place: ToastPlace }) {
  const theme = useSxTheme();
  const shown = useEntrance(200);
  // It comes in from the edge it sits at.
  const from = 'top' in place ? -16 : 16;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        ...place,
        opacity: shown,
        transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }],
      }}
    >
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: theme.messageBar.background,
          borderRadius: theme.messageBar.radius,
          paddingHorizontal: 16,
          paddingVertical: 14,
          boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.25)',
        }}
      >
        <Icon
          name={entry.error ? 'error-outline' : 'check-circle'}
          size={20}
          color={entry.error ? toastColors.error : toastColors.ok}
        />
        <Text style={[theme.messageBar.text, { flex: 1, marginLeft: 10, fontSize: 14 }]}>
          {entry.message}
        </Text>
      </View>
    </Animated.View>
  );
}

/** The message bar's host; mounted once at the root, above the sheets. */
export function ToastHost() {
  const { bar, lifts } = store.use();
  const safe = useSafeAreaInsets();
  const sheetOpen = useOpenSheetCount() > 0;
  return bar ? (
    <ToastBar key={bar.id} entry={bar} place={toastPlace(safe, lifts.values(), sheetOpen)} />
  ) : null;
}
