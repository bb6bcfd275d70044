import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTexts } from '../../core/i18n/use_texts';
import { IS_WEB } from '../../platform/env';
import { useSx } from '../theme';

import { Icon } from './icon';
import { type PageViews } from './page_views';
import { Pressable } from './pressable';
import { usePageViews } from './saved_age';
import { useLoopClock } from './ticker_mode';

const TURN_MS = 900;

export interface PageRefreshProps {
  /** Draws the button's face around the glyph; a plain square by default. */
  face?: (glyph: ReactNode) => ReactNode;
}

/**
 * The browser's way to load a page again, in its header: it has no pull to refresh. Phones pull, so
 * there, and on a page that loads nothing, it takes no room.
 */
export function PageRefresh({ face }: PageRefreshProps) {
  const views = usePageViews();
  if (!IS_WEB || views === null) return null;
  return <RefreshButton views={views} face={face} />;
}

function RefreshButton({ views, face }: { views: PageViews; face?: PageRefreshProps['face'] }) {
  const sx = useSx();
  useSyncExternalStore(views.subscribe, views.version);
  const refreshing = views.refreshing;
  const { t } = useTexts();
  const clock = useLoopClock(TURN_MS, refreshing);
  const turning = useAnimatedStyle(() => ({
    transform: [{ rotate: `${(clock.value % 1) * 360}deg` }],
  }));
  if (!views.refreshable) return null;
  const glyph = (
    <Animated.View style={refreshing ? turning : undefined}>
      <Icon name="refresh" size={20} color={sx.text} />
    </Animated.View>
  );
  return (
    <Pressable
      onTap={refreshing ? undefined : () => void views.refresh()}
      accessibilityLabel={t('common.refresh')}
      accessibilityState={{ busy: refreshing }}
    >
      {face ? face(glyph) : <View style={styles.square}>{glyph}</View>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
