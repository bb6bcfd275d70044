// The status strip above every screen: the network state, then the member a staff user is viewing.
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppState, useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { useMounted } from '../../ui/use_mounted';
import { Icon } from '../../ui/widgets/icon';

/**
 * These colours are fixed, not taken from the theme, so the bars look the same in the light and
 * the dark palette.
 */
const white = '#FFFFFF';
const slate = '#334155';
const green = '#059669';
const amberBrown = '#B45309';
const amberText = '#92400E';

interface PillProps {
  label: string;
  background: string;
  color: string;
  /**
   * The pill stays busy until this promise settles, so it must cover the whole operation and not
   * just its start.
   */
  run: () => Promise<void>;
}

/** A small button that shows a progress ring and ignores taps while its operation runs. */
function Pill({ label, background, color, run }: PillProps) {
  const [busy, setBusy] = useState(false);
  // A successful run can remove the pill itself: coming back online replaces the offline bar, and
  // returning to admin drops the amber one.
  const mounted = useMounted();
  const tap = async () => {
    if (busy) return;
    setBusy(true);
    // With finally, a run that rejects also frees the pill for another tap; it does not stay stuck
    // on the ring.
    try {
      await run();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={tap}
      style={[styles.pill, { backgroundColor: background }]}
    >
      {busy ? (
        <ActivityIndicator testID="pill-progress" size={14} color={color} style={styles.ring} />
      ) : (
        <Text style={[styles.pillText, { color }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The topmost bar alone adds the safe-area inset, so its colour reaches up behind the system
 * status area. With an inset of 47 the first bar gets 6 + 47 = 53 of top padding and a bar below
 * it gets 6.
 */
function Bar({ color, first, children }: { color: string; first: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: 6 + (first ? insets.top : 0) }]}>
      {children}
    </View>
  );
}

/**
 * Holds exactly when TopBars draws at least one bar. A new kind of bar there needs its condition
 * here too, or the two disagree.
 */
export function topBarsShown(app: AppState): boolean {
  return app.offline || app.backOnline || app.impersonating;
}

/** The status strip above every screen: network state, then the member being viewed. */
export function TopBars() {
  const app = useAppState();
  const { t } = useTexts();
  // True when a network bar is drawn above the amber one. The amber bar is first only when this is
  // false, so the inset is added once.
  const network = app.offline || app.backOnline;
  return (
    <View style={styles.strip}>
      {app.offline ? (
        <Bar color={slate} first>
          <Icon name="cloud-off" size={18} color={white} />
          {/* Two lines at most: a long word wraps at a large text size rather than being cut. */}
          <Text numberOfLines={2} style={styles.barText}>
            {t('shell.bars.offline')}
          </Text>
          <Pill
            label={t('shell.bars.retry')}
            background="rgba(255, 255, 255, 0.16)"
            color={white}
            run={() => app.checkConnection()}
          />
        </Bar>
      ) : app.backOnline ? (
        <Bar color={green} first>
          <Icon name="cloud-done" size={18} color={white} />
          <Text numberOfLines={1} style={styles.barText}>
            {t('shell.bars.backOnline')}
          </Text>
        </Bar>
      ) : null}
      {app.impersonating ? (
        <Bar color={amberBrown} first={!network}>
          <ViewingAsRow />
        </Bar>
      ) : null}
    </View>
  );
}

/**
 * While a staff user views as a member, app.fullName is the member's name, which is why the row
 * can take it straight from the app state.
 */
function ViewingAsRow() {
  const app = useAppState();
  const { t } = useTexts();
  return (
    <>
      <Icon name="visibility" size={18} color={white} />
      <Text numberOfLines={1} style={styles.barText}>
        {t('shell.bars.viewingAs', { name: app.fullName })}
      </Text>
      <Pill
        label={t('shell.bars.returnToAdmin')}
        background={white}
        color={amberText}
        run={() => app.returnToAdmin()}
      />
    </>
  );
}

/**
 * A busy pill keeps its height: the 14 ring plus 6 of padding above and below makes 26, the same
 * as minHeight. The bar text has flex 1, so it takes the free width and pushes the pill to the
 * right edge.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 8,
    paddingBottom: 6,
  },
  barText: { flex: 1, color: white, fontSize: 13, fontWeight: '800' },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 26,
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, fontWeight: '900' },
  ring: { width: 14, height: 14 },
});
