import {
  memo,
  type ReactElement,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { type HostNode, setInert } from '../../platform/focus';
import { setOffscreen } from '../../platform/offscreen';
import { SlicedAnswers } from '../../ui/widgets/async_view';
import { SavedAgeScope } from '../../ui/widgets/saved_age';
import { TickerMode } from '../../ui/widgets/ticker_mode';
import { Wobble } from '../../ui/widgets/wobble';

export interface TabSlotProps {
  /** Builds the tab's page; must keep its identity between renders of the shell. */
  page: () => ReactElement;
  built: boolean;
  active: boolean;
  /** A new identity builds the page afresh. */
  identity: string;
  /** The page's answers are drawn in slices between frames (a tab built as it enters, not with the shell). */
  sliced?: boolean;
  trigger: number;
  direction: 1 | -1;
}

/**
 * One kept-alive tab of a shell, laid over the others. Memoised so that a tab change re-renders only
 * the slots whose props changed: the tab leaving and the tab arriving. The page element itself is
 * kept per identity, so the page re-renders only when it is rebuilt.
 */
export const TabSlot = memo(function TabSlot({
  page,
  built,
  active,
  identity,
  sliced = false,
  trigger,
  direction,
}: TabSlotProps) {
  // A page's first build is drawn in slices between frames, after the switch itself: the bar and the
  // slot's entrance move on while it is built.
  const ready = useDeferredValue(built);
  const content = useMemo(
    () =>
      ready ? (
        <View key={identity} style={styles.fill}>
          {page()}
        </View>
      ) : null,
    [ready, identity, page],
  );
  // A hidden tab's controls are out of the keyboard's reach as well as out of sight.
  const slot = useRef<HostNode>(null);
  useEffect(() => setInert(slot.current, !active), [active]);
  // Before the frame is drawn, so a tab coming into view is never drawn empty.
  useLayoutEffect(() => setOffscreen(slot.current, !active), [active]);
  return (
    <View
      ref={slot}
      style={[styles.slot, active ? styles.shown : styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      <TickerMode enabled={active}>
        <Wobble trigger={trigger} direction={direction}>
          {/* Outside the kept page element, so that showing the tab again does not rebuild it. */}
          <SavedAgeScope own shown={active}>
            <SlicedAnswers value={sliced}>{content ?? <View style={styles.empty} />}</SlicedAnswers>
          </SavedAgeScope>
        </Wobble>
      </TickerMode>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { ...StyleSheet.absoluteFill },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  empty: { width: 0, height: 0 },
});
