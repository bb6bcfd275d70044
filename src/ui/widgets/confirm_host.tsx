import { useRef } from 'react';
import { Animated, Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { type HostNode, rememberFocus } from '../../platform/focus';
import { useSx, useSxTheme } from '../theme';

import { useModalFocus } from './modal_focus';
import { barrier, useEntrance, useOpenedFor } from './overlay_motion';
import { nextOverlayId, overlayStore } from './overlay_store';
import { sectionHeading } from './page_title';

interface DialogEntry {
  id: number;
  message: string;
  title: string;
  confirmLabel: string;
  danger: boolean;
  cancelLabel: string;
  answer: (yes: boolean) => void;
  giveBackFocus: () => void;
}

const store = overlayStore<readonly DialogEntry[]>([]);

/** A yes/no dialog: true only when the confirming button was pressed. An empty message shows none. */
export function confirm(
  message: string,
  title: string,
  confirmLabel: string,
  danger = false,
  cancelLabel = t('common.cancel'),
): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextOverlayId();
    const answer = (yes: boolean) => {
      store.update((dialogs) => dialogs.filter((d) => d.id !== id));
      resolve(yes);
    };
    const giveBackFocus = rememberFocus();
    store.update((dialogs) => [
      ...dialogs,
      { id, message, title, confirmLabel, danger, cancelLabel, answer, giveBackFocus },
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

const openMs = 180;

function DialogView({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const sx = useSx();
  const { t } = useTexts();
  const theme = useSxTheme();
  const shown = useEntrance(openMs);
  const opened = useOpenedFor(openMs);
  const frame = useRef<HostNode>(null);
  useModalFocus(frame, top, false, entry.giveBackFocus);
  return (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center', padding: 28 }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <RNPressable
          style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
          onPress={() => {
            if (opened()) entry.answer(false);
          }}
          // A screen reader's own escape gesture or the Escape key dismiss; the keyboard skips it.
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel={t('common.dismiss')}
        />
      </Animated.View>
      <Animated.View
        ref={frame}
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        style={{
          // It takes the focus only to hand it on: no focus ring around the whole dialog.
          outlineWidth: 0,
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
        <Text {...sectionHeading} style={{ color: sx.text, fontSize: 20, fontWeight: '800' }}>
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
  const topId = dialogs.at(-1)?.id;
  return (
    <>
      {dialogs.map((d) => (
        <DialogView key={d.id} entry={d} top={d.id === topId} />
      ))}
    </>
  );
}
