// The bottom sheets on screen: they rise over a dimmed barrier and follow a finger dragging them down.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable as RNPressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../core/i18n/use_texts';
import { type HostNode } from '../../platform/focus';
import { useSxTheme } from '../theme';

import { useKeyboardInset } from './keyboard_inset';
import { useModalFocus } from './modal_focus';
import { barrier, useEntrance, useOpenedFor } from './overlay_motion';
import { removeSheet, SheetDismissContext, type SheetEntry, sheetStore } from './sheet_host';

// A mouse drag in a browser would otherwise select text and cancel the drag (a web-only style).
const noTextSelection = { userSelect: 'none' } as unknown as ViewStyle;

const dismissDistance = 120;
const dismissVelocity = 1;

const openMs = 260;

function SheetView({ entry, top }: { entry: SheetEntry; top: boolean }) {
  const { t } = useTexts();
  const theme = useSxTheme();
  const safe = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardInset();
  const shown = useEntrance(openMs);
  const opened = useOpenedFor(openMs);
  const frame = useRef<HostNode>(null);
  useModalFocus(frame, top && !entry.closing, entry.closing, entry.giveBackFocus);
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

  const [dismiss] = useState(() => () => finish(undefined));
  const maxHeight = window.height - safe.top;
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });
  return (
    <View pointerEvents={entry.closing ? 'none' : 'box-none'} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <RNPressable
          style={[StyleSheet.absoluteFill, { backgroundColor: barrier }]}
          onPress={() => {
            if (opened()) entry.finish(undefined);
          }}
          // A screen reader's own escape gesture or the Escape key dismiss; the keyboard skips it.
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel={t('common.dismiss')}
        />
      </Animated.View>
      <Animated.View
        {...pan.panHandlers}
        ref={frame}
        testID="sx-sheet"
        role="dialog"
        aria-modal
        aria-label={entry.label}
        accessibilityViewIsModal
        style={[
          noTextSelection,
          {
            // It takes the focus only to hand it on: no focus ring around the whole sheet.
            outlineWidth: 0,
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
        <SheetDismissContext.Provider value={dismiss}>
          {entry.build(entry.finish)}
        </SheetDismissContext.Provider>
      </Animated.View>
    </View>
  );
}

/** The bottom sheets' host; mounted once at the root, under the dialogs. */
export function SheetHost({ covered }: { covered: boolean }) {
  const sheets = sheetStore.use();
  const topId = covered ? null : sheets.filter((s) => !s.closing).at(-1)?.id;
  return (
    <>
      {sheets.map((s) => (
        <SheetView key={s.id} entry={s} top={s.id === topId} />
      ))}
    </>
  );
}
