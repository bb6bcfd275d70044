// The message bar on screen: it slides in from the edge it sits at.
import { Animated, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSxTheme } from '../theme';

import { Icon } from './icon';
import { useEntrance } from './overlay_motion';
import { useOpenSheetCount } from './sheet_host';
import { toastBottom, type ToastEntry, toastStore } from './toast_host';

const toastColors = { ok: '#53F0C3', error: '#FF8CA0' } as const;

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
  const { bar, lifts } = toastStore.use();
  const safe = useSafeAreaInsets();
  const sheetOpen = useOpenSheetCount() > 0;
  return bar ? (
    <ToastBar key={bar.id} entry={bar} place={toastPlace(safe, lifts.values(), sheetOpen)} />
  ) : null;
}
