import { Animated, Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { useSx, useSxTheme } from '../theme';

import { barrier, useEntrance } from './overlay_motion';
import { nextOverlayId, overlayStore } from './overlay_store';

interface DialogEntry {
  id: number;
  message: string;
  title: string;
  confirmLabel: string;
  danger: boolean;
  cancelLabel: string;
  answer: (yes: boolean) => void;
}

const store = overlayStore<readonly DialogEntry[]>([]);

/** A yes/no dialog: true only when the confirming button was pressed. An empty message shows none. */
export function confirm(
  message: string,
  title: string,
  confirmLabel: string,
  danger = false,
  cancelLabel = 'Cancel',
): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextOverlayId();
    const answer = (yes: boolean) => {
      store.update((dialogs) => dialogs.filter((d) => d.id !== id));
      resolve(yes);
    };
    store.update((dialogs) => [
      ...dialogs,
      { id, message, title, confirmLabel, danger, cancelLabel, answer },
    ]);
  });
}

/** Answers the topmost dialog with no, as the back button does; false when none is open. */
export function dismissTopDialog(): boolean {
  const top = store.get().at(-1);
  top?.answer(false);
  return top !== undefined;
}

/** Answers every open dialog with no, the topmost first. */
export function dismissAllDialogs(): void {
  for (const dialog of [...store.get()].reverse()) dialog.answer(false);
}

export function useOpenDialogCount(): number {
  return store.use().length;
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
          accessibilityRole="button"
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
        {entry.message ? (
          <Text style={{ color: sx.muted, fontSize: 14, lineHeight: 14 * 1.4, marginTop: 12 }}>
            {entry.message}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 }}>
          <DialogButton
            label={entry.cancelLabel}
            color={sx.muted}
            weight="700"
            onTap={() => entry.answer(false)}
          />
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

/** The yes/no dialogs' host; mounted once at the root, above the sheets. */
export function ConfirmHost() {
  const dialogs = store.use();
  return (
    <>
      {dialogs.map((d) => (
        <DialogView key={d.id} entry={d} />
      ))}
    </>
  );
}
