// The floating bottom bar of both shells: glyph tabs, the selected one widened into a tinted pill
// with its label, a spring on each newly selected tab, count badges and an optional round centre
// action.
import { memo, useContext, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { elasticOut } from '../geometry/timing';
import { badgeFill, type Sx, useSx, withAlpha } from '../theme';

import { AnimIcon, type Glyph } from './anim_icon';
import { GradientFill, Pressable } from './common';
import { useToastLift } from './toast_host';
import { useDocumentTitle } from './use_document_title';

export interface NavItem {
  glyph: Glyph;
  label: string;
  /** 0 for none. */
  badge: number;
}

export interface SxNavBarProps {
  items: readonly NavItem[];
  index: number;
  /** Called with a tab's position when it is tapped, also for the tab already selected. */
  onTap: (index: number) => void;
  /** The round centre button's action; none shows no centre button. */
  centerAction?: () => void;
  centerGlyph?: Glyph;
  centerLabel?: string;
  /** Message bars float above the bar while it is shown; a bar drawn inside a page (not at the bottom) opts out. */
  liftsMessages?: boolean;
}

/** What a badge shows: nothing for 0 or less, the count up to 9, then "9+". */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count >= 10 ? '9+' : String(count);
}

/** Flex weight of a tab's share of the bar. */
function tabWeight(selected: boolean): number {
  return selected ? 17 : 10;
}

/**
 * The width of each tab's share of a tab list `listWidth` wide (its border and padding included), the
 * centre button's place taken out; 0 until the list has been measured. Worked out from the weights
 * rather than measured on each tab, so a tab change costs no layout reads.
 */
export function tabRooms(listWidth: number, index: number, tabCount: number, centered: boolean): number[] {
  const inner = listWidth - 2 * (BAR_PADDING + BAR_BORDER) - (centered ? CENTER_SLOT : 0);
  const weights = Array.from({ length: tabCount }, (_, i) => tabWeight(i === index));
  const total = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => (listWidth > 0 && inner > 0 ? (inner * w) / total : 0));
}

/** Where the centre button goes among the tabs: before the tab at half the count, rounded down. */
function centerSlot(tabCount: number): number {
  return Math.floor(tabCount / 2);
}

const BAR_MARGIN = 16;
const BAR_PADDING = 4;
const BAR_BORDER = 1;
const CENTER_SLOT = 58;
const PILL_MS = 320;
const SPRING_MS = 650;
const GLYPH = 22;
const easeOut = Easing.out(Easing.cubic);

function pillGradient(sx: Sx) {
  return {
    colors: [withAlpha(sx.primary, sx.dark ? 0.28 : 0.16), withAlpha(sx.violet, sx.dark ? 0.26 : 0.12)],
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  };
}

function Badge({ count, sx }: { count: number; sx: Sx }) {
  const text = badgeText(count);
  if (!text) return null;
  return (
    <View style={[styles.badge, { backgroundColor: badgeFill(sx), borderColor: sx.surface }]}>
      <Text style={styles.badgeText} allowFontScaling={false}>
        {text}
      </Text>
    </View>
  );
}

// Memoised: a tab change re-renders the tab leaving and the tab arriving, not the whole bar.
const Tab = memo(function Tab({
  item,
  position,
  selected,
  room,
  onTap,
}: {
  item: NavItem;
  position: number;
  selected: boolean;
  /** The width of the tab's share of the bar; 0 before the bar is measured. */
  room: number;
  onTap: (i: number) => void;
}) {
  const sx = useSx();
  const pill = useSharedValue(selected ? 1 : 0);
  const spring = useSharedValue(1);
  const [replay, setReplay] = useState(0);
  const wasSelected = useRef(selected);
  const [labelWidth, setLabelWidth] = useState(0);

  useEffect(() => {
    pill.value = withTiming(selected ? 1 : 0, { duration: PILL_MS, easing: easeOut });
    if (selected && !wasSelected.current) {
      setReplay((r) => r + 1);
      spring.value = 0;
      spring.value = withTiming(1, { duration: SPRING_MS, easing: Easing.linear });
    }
    if (!selected) spring.value = 1;
    wasSelected.current = selected;
  }, [selected, pill, spring]);

  const contentStyle = useAnimatedStyle(() => {
    const p = pill.value;
    const natural = 2 * (7 + 4 * p) + GLYPH + (7 + labelWidth) * p;
    const fit = room > 0 && natural > room ? room / natural : 1;
    const v = elasticOut(spring.value);
    return {
      paddingHorizontal: 7 + 4 * p,
      transform: [{ scale: fit * (0.78 + 0.22 * v) }, { rotate: `${(1 - v) * -0.22}rad` }],
    };
  }, [labelWidth, room]);
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: pill.value }));
  const labelStyle = useAnimatedStyle(
    () => ({ width: (7 + labelWidth) * pill.value, opacity: pill.value }),
    [labelWidth],
  );

  const color = selected ? sx.primary : sx.muted;
  return (
    <View style={[styles.share, { flex: tabWeight(selected) }]}>
      <Pressable
        onTap={() => onTap(position)}
        scale={1}
        accessibilityRole="tab"
        // The badge's count is part of what the eye sees on the tab.
        accessibilityLabel={badgeText(item.badge) ? `${item.label}, ${badgeText(item.badge)}` : item.label}
        accessibilityState={{ selected }}
        testID={`tab-${item.label}`}
        style={styles.tapArea}
      >
        <Animated.View style={[styles.content, contentStyle]}>
          <Animated.View style={[styles.pill, backgroundStyle]}>
            <GradientFill gradient={pillGradient(sx)} radius={18} />
          </Animated.View>
          <View>
            <AnimIcon
              glyph={item.glyph}
              size={GLYPH}
              color={color}
              fill={withAlpha(color, 0.16)}
              animate
              replay={replay}
              duration={750}
            />
            <Badge count={item.badge} sx={sx} />
          </View>
          <Animated.View style={[styles.labelBox, labelStyle]}>
            {/* Laid out in room of its own, so its measured width never follows the box that reveals it. */}
            <View style={styles.labelRoom}>
              <Text
                numberOfLines={1}
                style={[styles.label, { color: sx.primary }]}
                onLayout={(e: LayoutChangeEvent) => setLabelWidth(e.nativeEvent.layout.width)}
              >
                {item.label}
              </Text>
            </View>
          </Animated.View>
        </Animated.View>
      </Pressable>
    </View>
  );
});

function CenterButton({ action, label, sx }: { action: () => void; label: string; sx: Sx }) {
  return (
    <Pressable onTap={action} scale={0.92} accessibilityLabel={label} testID="nav-center">
      <View
        style={[
          styles.center,
          { boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 22, color: withAlpha(sx.primary, 0.5) }] },
        ]}
      >
        <GradientFill
          gradient={{ colors: [sx.cyan, sx.primary, sx.violet], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }}
          radius={25}
        />
        <AnimIcon
          glyph="send"
          size={26}
          color="#FFFFFF"
          fill="rgba(255, 255, 255, 0.22)"
          animate
          delay={600}
          duration={750}
        />
      </View>
    </Pressable>
  );
}

/** The floating bottom bar; it keeps no state: the shell owns `index`. */
export function SxNavBar({
  items,
  index,
  onTap,
  centerAction,
  centerLabel = 'Pay',
  liftsMessages = true,
}: SxNavBarProps) {
  const sx = useSx();
  useDocumentTitle(items[index]?.label ?? '');
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(insets?.bottom ?? 0, 10) + 6;
  // Message bars float above the bar while it is shown instead of covering it.
  const [height, setHeight] = useState(0);
  useToastLift(liftsMessages ? height : 0);
  // The tab list keeps its width while the tabs change: it is measured with the bar, not on each tab.
  const [listWidth, setListWidth] = useState(0);
  const rooms = tabRooms(listWidth, index, items.length, centerAction !== undefined);
  const tabs = items.map((item, i) => (
    <Tab
      key={`tab-${item.label}`}
      item={item}
      position={i}
      selected={i === index}
      room={rooms[i]}
      onTap={onTap}
    />
  ));
  // The centre button is no tab: the tab list keeps its place free and the button is laid over it.
  // That place moves with the selected tab's wider share, which a measure of its own would not report
  // (a view reports its layout when its size changes, not when it only moves).
  const slot = centerSlot(items.length);
  const centerX = BAR_BORDER + BAR_PADDING + rooms.slice(0, slot).reduce((a, b) => a + b, 0);
  if (centerAction) tabs.splice(slot, 0, <View key="center" style={styles.centerSlot} />);
  return (
    <View
      role="navigation"
      style={[styles.outer, { paddingBottom: bottom }]}
      onLayout={(e: LayoutChangeEvent) => {
        setHeight(e.nativeEvent.layout.height);
        setListWidth(e.nativeEvent.layout.width - 2 * BAR_MARGIN);
      }}
    >
      <View
        accessibilityRole="tablist"
        style={[
          styles.body,
          {
            backgroundColor: withAlpha(sx.surface, sx.dark ? 0.96 : 0.97),
            borderColor: sx.line,
            boxShadow: [
              { offsetX: 0, offsetY: 8, blurRadius: 22, color: sx.dark ? 'rgba(0, 0, 0, 0.5)' : sx.shadow },
            ],
          },
        ]}
      >
        {tabs}
      </View>
      {centerAction ? (
        <View
          style={[
            styles.centerOver,
            // Hidden for the one frame before the bar has been measured.
            { left: BAR_MARGIN + centerX, opacity: listWidth > 0 ? 1 : 0 },
          ]}
        >
          <CenterButton action={centerAction} label={centerLabel} sx={sx} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: BAR_MARGIN },
  body: {
    height: 58,
    paddingHorizontal: BAR_PADDING,
    borderRadius: 26,
    borderWidth: BAR_BORDER,
    flexDirection: 'row',
    alignItems: 'center',
  },
  share: { alignItems: 'center', justifyContent: 'center', height: 58 },
  tapArea: { alignSelf: 'stretch', height: 58, alignItems: 'center', justifyContent: 'center' },
  content: { height: 40, flexDirection: 'row', alignItems: 'center' },
  pill: { ...StyleSheet.absoluteFill, borderRadius: 18, overflow: 'hidden' },
  labelBox: { height: 40, overflow: 'hidden', justifyContent: 'center' },
  labelRoom: {
    position: 'absolute',
    left: 7,
    top: 0,
    bottom: 0,
    width: 160,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -8,
    borderRadius: 9,
    borderWidth: 1.5,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: '#FFFFFF', fontSize: 9.5, fontWeight: '900' },
  centerSlot: { width: CENTER_SLOT, height: 50 },
  centerOver: { position: 'absolute', top: 4, marginHorizontal: 4 },
  center: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
