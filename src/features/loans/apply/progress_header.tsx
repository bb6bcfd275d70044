import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { buttonGradient, useSx } from '../../../ui/theme';
import { GradientFill } from '../../../ui/widgets/common';
import { useNarrowText } from '../../../ui/widgets/narrow_text';

const changeMs = 300;

interface SegmentProps {
  name: string;
  reached: boolean;
  current: boolean;
  /** The bar alone; the name is said, and shown under the row for the current step. */
  bare: boolean;
}

function Segment({ name, reached, current, bare }: SegmentProps) {
  const sx = useSx();
  const lit = useSharedValue(reached ? 1 : 0);
  useEffect(() => {
    lit.set(withTiming(reached ? 1 : 0, { duration: changeMs }));
  }, [reached, lit]);
  const fill = useAnimatedStyle(() => ({ opacity: lit.get() }));
  return (
    // Browsers hear the step on screen as the current one; phones read the state of every step.
    <View
      style={{ flex: 1 }}
      role="listitem"
      accessibilityLabel={name}
      accessibilityState={{ selected: reached }}
      aria-current={current ? 'step' : undefined}
    >
      <View style={{ height: 5, borderRadius: 4, backgroundColor: sx.line, overflow: 'hidden' }}>
        <Animated.View style={[{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }, fill]}>
          <GradientFill gradient={buttonGradient(sx)} radius={4} />
        </Animated.View>
      </View>
      {bare ? null : (
        <Text
          numberOfLines={1}
          style={{ marginTop: 6, fontSize: 11, fontWeight: '800', color: reached ? sx.primary : sx.muted }}
        >
          {name}
        </Text>
      )}
    </View>
  );
}

/**
 * One segment per step, lit up to the step on screen. When the names no longer fit side by side (zoom,
 * large text), the bars stand alone and the current step's name is written in full under them.
 */
export function ProgressHeader({ steps, step }: { steps: readonly string[]; step: number }) {
  const sx = useSx();
  const bare = useNarrowText();
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 }}>
      <View role="list" style={{ flexDirection: 'row', gap: 6 }}>
        {steps.map((name, k) => (
          <Segment key={k} name={name} reached={k <= step} current={k === step} bare={bare} />
        ))}
      </View>
      {bare ? (
        <Text aria-hidden style={{ marginTop: 6, fontSize: 11, fontWeight: '800', color: sx.primary }}>
          {steps[step]}
        </Text>
      ) : null}
    </View>
  );
}
