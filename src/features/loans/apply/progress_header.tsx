import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { buttonGradient, useSx } from '../../../ui/theme';
import { GradientFill } from '../../../ui/widgets/common';

const changeMs = 300;

function Segment({ name, reached, current }: { name: string; reached: boolean; current: boolean }) {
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
      <Text
        numberOfLines={1}
        style={{ marginTop: 6, fontSize: 11, fontWeight: '800', color: reached ? sx.primary : sx.muted }}
      >
        {name}
      </Text>
    </View>
  );
}

/** One segment per step, lit up to the step on screen. */
export function ProgressHeader({ steps, step }: { steps: readonly string[]; step: number }) {
  return (
    <View
      role="list"
      style={{ flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 }}
    >
      {steps.map((name, k) => (
        <Segment key={k} name={name} reached={k <= step} current={k === step} />
      ))}
    </View>
  );
}
