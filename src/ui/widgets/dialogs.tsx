import { Icon } from './icon';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable as RNPressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSx, useSxTheme } from '../theme';

interface ToastEntry {
  id: number;
  message: string;
  error: boolean;
}

interface DialogEntry {
  id: number;
  message: string;
  title: string;
  confirmLabel: string;
  danger: boolean;
  answer: (yes: boolean) => void;
}

interface SheetEntry {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  finish: (result?: unknown) => void;
  closing: boolean;
}

interface Overlays {
  toast: ToastEntry | null;
  dialogs: readonly DialogEntry[];
  sheets: readonly SheetEntry[];
}

// One store for the three hosts: the functions below are called from anywhere, the hosts render it.
let overlays: Overlays = { toast: null, dialogs: [], sheets: [] };
const listeners = new Set<() => void>();
let lastId = 0;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

function update(change: (o: Overlays) => Overlays): void {
  overlays = change(overlays);
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useOverlays(): Overlays {
  return useSyncExternalStore(subscribe, () => overlays);
}

export const toastColors = { ok: '#53F0C3', error: '#FF8CA0' } as const;

/** Shows a message bar in place of any bar already showing; it closes itself after 3 s, 4 s for errors. */
export function toast(message: string, error = false): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = ++lastId;
  update((o) => ({ ...o, toast: { id, message, error } }));
  toastTimer = setTimeout(
    () => {
      toastTimer = null;
      update((o) => (o.toast?.id === id ? { ...o, toast: null } : o));
    },
    error ? 4000 : 3000,
  );
}

/** A yes/no dialog: true only when the confirming button was pressed. */
export function confirm(
  message: string,
  title: string,
  confirmLabel: string,
  danger = false,
): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++lastId;
    const answer = (yes: boolean) => {
      update((o) => ({ ...o, dialogs: o.dialogs.filter((d) => d.id !== id) }));
      resolve(yes);
    };
    update((o) => ({ ...o, dialogs: [...o.dialogs, { id, message, title, confirmLabel, danger, answer }] }));
  });
}

/** A bottom sheet built by `builder`; resolves with what the content passes to `close`, absent when dismissed. */
export function showSheet<T>(builder: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = ++lastId;
    let settled = false;
    const finish = (result?: unknown) => {
      if (settled) return;
      settled = true;
      // The caller gets its answer at once; the sheet slides away and then leaves the host.
      resolve(result as T | undefined);
      update((o) => ({ ...o, sheets: o.sheets.map((s) => (s.id === id ? { ...s, closing: true } : s)) }));
    };
    const build = (close: (result?: unknown) => void) => builder((result?: T) => close(result));
    update((o) => ({ ...o, sheets: [...o.sheets, { id, build, finish, closing: false }] }));
  });
}

function removeSheet(id: number): void {
  update((o) => ({ ...o, sheets: o.sheets.filter((s) => s.id !== id) }));
}

/** The sheet, dialog and message-bar hosts; mounted once at the root, above the navigator. */
export function DialogHosts() {
  const { toast: bar, dialogs, sheets } = useOverlays();
  const open = dialogs.length + sheets.filter((s) => !s.closing).length;

  // While something modal is open, the back button closes the topmost thing as a dismissal.
  useEffect(() => {
    if (open === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = overlays.dialogs[overlays.dialogs.length - 1];
      if (top) top.answer(false);
      else
        overlays.sheets
          .filter((s) => !s.closing)
          .pop()
          ?.finish(undefined);
      return true;
    });
    return () => sub.remove();
  }, [open]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {sheets.map((s) => (
        <SheetView key={s.id} entry={s} />
      ))}
      {dialogs.map((d) => (
        <DialogView key={d.id} entry={d} />
      ))}
      {bar ? <ToastBar key={bar.id} entry={bar} /> : null}
    </View>
  );
}

const barrier = 'rgba(0, 0, 0, 0.54)';

// Overlay motion runs on the JS driver: the sheet adds the finger's drag to it, and it lasts a blink.

function useEntrance(duration: number): Animated.Value {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shown, duration]);
  return shown;
}

function ToastBar({ entry }: { entry: ToastEntry }) {
  const theme = useSxTheme();
  const safe = useSafeAreaInsets();
  const shown = useEntrance(200);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: safe.bottom + 16,
        opacity: shown,
        transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
      }}
    >
      <View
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

function DialogView({ entry }: { entry: DialogEntry }) {
  const sx = useSx();
  const theme = useSxTheme();
  const shown = useEntrance(180);
  return (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center', padding: 28 }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <RNPressable
          style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
          onPress={() => entry.answer(false)}
          accessibilityLabel="Dismiss"
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={{
          width: '100%',
          maxWidth: 400,
          backgroundColor: theme.dialog.background,
          borderRadius: theme.dialog.radius,
          paddingTop: 24,
          paddingHorizontal: 24,
          paddingBottom: 12,
          opacity: shown,
          transform: [{ scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) }],
        }}
      >
        <Text accessibilityRole="header" style={{ color: sx.text, fontSize: 20, fontWeight: '800' }}>
          {entry.title}
        </Text>
        <Text style={{ color: sx.muted, fontSize: 14, lineHeight: 14 * 1.4, marginTop: 12 }}>
          {entry.message}
        </Text>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 }}>
          <DialogButton label="Cancel" color={sx.muted} weight="700" onTap={() => entry.answer(false)} />
          <DialogButton
            label={entry.confirmLabel}
            color={entry.danger ? sx.rose : sx.primary}
            weight="800"
            onTap={() => entry.answer(true)}
          />
        </View>
      </Animated.View>
    </View>
  );
}

function DialogButton(props: { label: string; color: string; weight: '700' | '800'; onTap: () => void }) {
  return (
    <RNPressable
      onPress={props.onTap}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={{ paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 }}
    >
      <Text style={{ color: props.color, fontWeight: props.weight, fontSize: 14 }}>{props.label}</Text>
    </RNPressable>
  );
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves; Android only once it is up.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const show = Keyboard.addListener(showEvent, (e) => setInset(e.endCoordinates.height));
    const hide = Keyboard.addListener(hideEvent, () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}

// A mouse drag in a browser would otherwise select text and cancel the drag (a web-only style).
const noTextSelection = { userSelect: 'none' } as unknown as ViewStyle;

const dismissDistance = 120;
const dismissVelocity = 1;

function SheetView({ entry }: { entry: SheetEntry }) {
  const theme = useSxTheme();
  const safe = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardInset();
  const shown = useEntrance(260);
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!entry.closing) return;
    Animated.timing(shown, {
      toValue: 0,
      duration: 200,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => removeSheet(entry.id));
  }, [entry.closing, entry.id, shown]);

  const finish = entry.finish;
  const [pan] = useState(() =>
    PanResponder.create({
      // Vertical drags that the content does not take itself move the sheet.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      // Once the sheet follows the finger it keeps it: a drag is not handed back mid-way.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > dismissDistance || g.vy > dismissVelocity) finish(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  const maxHeight = window.height - safe.top;
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });
  return (
    <View pointerEvents={entry.closing ? 'none' : 'box-none'} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <RNPressable
          style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
          onPress={() => entry.finish(undefined)}
          accessibilityLabel="Dismiss"
        />
      </Animated.View>
      <Animated.View
        {...pan.panHandlers}
        testID="sx-sheet"
        accessibilityViewIsModal
        style={[
          noTextSelection,
          {
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight,
            backgroundColor: theme.sheet.background,
            borderTopLeftRadius: theme.sheet.topRadius,
            borderTopRightRadius: theme.sheet.topRadius,
            paddingBottom: Math.max(keyboard, safe.bottom),
            transform: [{ translateY: Animated.add(slide, drag) }],
          },
        ]}
      >
        {/* Each sheet's content draws its own grab handle, at the size its screen asks for. */}
        {entry.build(entry.finish)}
      </Animated.View>
    </View>
  );
}
