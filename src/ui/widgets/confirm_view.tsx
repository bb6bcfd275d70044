// The yes/no dialogs on screen, over a dimmed barrier.
import { useRef } from 'react';
import { Animated, Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { type HostNode } from '../../platform/focus';
import { useSx, useSxTheme } from '../theme';

import { type DialogEntry, dialogStore } from './confirm_host';
import { useModalFocus } from './modal_focus';
import { barrier, useEntrance, useOpenedFor } from './overlay_motion';
import { sectionHeading } from './page_title';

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

/**
 * Shared by the entrance animation and the barrier's guard, so the barrier starts to take taps
 * when the entrance is due to end.
 */
const openMs = 180;

/**
 * One dialog: barrier, panel and two buttons. Every way out goes through `entry.answer`, which
 * drops the entry from the store and settles the caller's promise. The view unmounts with its
 * entry, so there is an entrance but no closing animation.
 */
function DialogView({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const sx = useSx();
  const { t } = useTexts();
  const theme = useSxTheme();
  // Runs from 0 to 1 and drives the barrier's opacity, the panel's opacity and its scale together;
  // at 0.5 the panel stands at 0.97 of its size.
  const shown = useEntrance(openMs);
  const opened = useOpenedFor(openMs);
  const frame = useRef<HostNode>(null);
  // With several dialogs open, just the last one passes `top` as true. `giveBackFocus` was made in
  // `confirm` before the entry reached the store, so it remembers the focus from before this
  // dialog was drawn.
  useModalFocus(frame, top, false, entry.giveBackFocus);
  return (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center', padding: 28 }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <RNPressable
          style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
          onPress={() => {
            // A tap during the first 180 ms is dropped, so the second tap of a double tap that
            // opened the dialog cannot answer it. The two buttons have no such wait.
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
  const dialogs = dialogStore.use();
  // `confirm` appends, so the last entry is the newest and is drawn over the others. With no
  // dialogs this is undefined and nothing is mapped.
  const topId = dialogs.at(-1)?.id;
  // Keyed by id, so answering the top dialog leaves the one beneath mounted: it becomes `top`
  // without playing its entrance again.
  return (
    <>
      {dialogs.map((d) => (
        <DialogView key={d.id} entry={d} top={d.id === topId} />
      ))}
    </>
  );
}
