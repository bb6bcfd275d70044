import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Sx, SxContext } from '../theme';

/** Half of the 400 ms theme change: the veil rises, the palette swaps, the veil falls. */
const paletteHalfMs = 200;

/**
 * Provides `sx` to the tree; a change of palette is veiled in the new background for 400 ms and
 * swapped at the midpoint, so the screen never jumps from one look to the other.
 */
export function PaletteFade({ sx, children }: { sx: Sx; children: ReactNode }) {
  const [shown, setShown] = useState(sx);
  const veil = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ opacity: veil.get() }));

  useEffect(() => {
    if (sx === shown) return;
    const timing = { duration: paletteHalfMs, easing: Easing.inOut(Easing.quad) };
    veil.set(withTiming(0.92, timing));
    const swap = setTimeout(() => {
      setShown(sx);
      veil.set(withTiming(0, timing));
    }, paletteHalfMs);
    return () => clearTimeout(swap);
  }, [sx, shown, veil]);

  return (
    <SxContext.Provider value={shown}>
      <View style={{ flex: 1 }}>
        {children}
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: sx.bg }, style]}
        />
      </View>
    </SxContext.Provider>
  );
}
