import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { buttonGradient, useSx } from '../../../ui/theme';
import { GradientFill } from '../../../ui/widgets/common';

const changeMs = 300;

function Segment({ name, reached }: { name: string; reached: boolean }) {
  const sx = useSx();
  const lit = useSharedValue(reached ? 1 : 0);
  useEffect(() => {
    lit.set(withTiming(reached ? 1 : 0, { duration: changeMs }));
  }, [reached, lit]);
  const fill = useAnimatedStyle(() => ({ opacity: lit.get() }));
  return (
    <View style={{ flex: 1 }} accessibilityLabel={name} accessibilityState={{ selected: reached }}>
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
    <View style={{ flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 }}>
      {steps.map((name, k) => (
        <Segment key={k} name={name} reached={k <= step} />
      ))}
    </View>
  );
}
