// Fetched only when a proof is opened: the gesture library it needs is large and no other staff
// page uses it.
import { Image, type ImageURISource, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTexts } from '../../core/i18n/use_texts';

const maxZoom = 5;

export interface ZoomablePictureProps {
  source: ImageURISource;
  onError: () => void;
}

/** The picture fitted in its box, to be pinched between 1x and 5x and panned while zoomed. */
export function ZoomablePicture({ source, onError }: ZoomablePictureProps) {
  const { t } = useTexts();
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(maxZoom, Math.max(1, startScale.value * e.scale));
    })
    .onEnd(() => {
      // Back at its fitted size the picture also returns to the middle.
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });
  const pan = Gesture.Pan()
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      if (scale.value <= 1) return;
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(scale.value > 1 ? 1 : 2.5);
      x.value = withTiming(0);
      y.value = withTiming(0);
    });
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
        <Animated.View style={[styles.fill, moved]}>
          <Image
            source={source}
            resizeMode="contain"
            style={styles.fill}
            onError={onError}
            accessibilityLabel={t('admin.proof.picture')}
          />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
