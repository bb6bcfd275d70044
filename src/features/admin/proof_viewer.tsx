import { ActivityIndicator, Image, type ImageURISource, Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { withAlpha } from '../../ui/theme';
import { Icon } from '../../ui/widgets/icon';
import { Pressable } from '../../ui/widgets/pressable';
import { useUploadImage } from '../../ui/widgets/upload_image';

const white = '#FFFFFF';
const maxZoom = 5;

/** The picture fitted in its box, to be pinched between 1x and 5x and panned while zoomed. */
function ZoomablePicture({ source, onError }: { source: ImageURISource; onError: () => void }) {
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
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
      <Animated.View style={[styles.fill, moved]}>
        <Image
          source={source}
          resizeMode="contain"
          style={styles.fill}
          onError={onError}
          accessibilityLabel="Proof of payment"
        />
      </Animated.View>
    </GestureDetector>
  );
}

/** A proof picture on black over the whole screen, 12 from its edges, with a close button. */
export function ProofViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  const picture = useUploadImage(url ?? '');
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.backdrop}>
        {url !== null ? (
          <View style={styles.dialog} accessibilityViewIsModal>
            {picture.broken ? (
              <View style={styles.broken}>
                <Icon name="broken-image" size={48} color={withAlpha(white, 0.54)} />
              </View>
            ) : picture.source ? (
              <ZoomablePicture source={picture.source} onError={picture.onError} />
            ) : (
              <View style={styles.broken}>
                <ActivityIndicator color={white} accessibilityLabel="Loading the proof" />
              </View>
            )}
            <View style={styles.close}>
              <Pressable onTap={onClose} accessibilityRole="button" accessibilityLabel="Close">
                <View style={styles.closeDisc}>
                  <Icon name="close" size={22} color={white} />
                </View>
              </Pressable>
            </View>
          </View>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  dialog: { flex: 1, margin: 12, backgroundColor: '#000000', borderRadius: 16, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  close: { position: 'absolute', top: 4, right: 4 },
  closeDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
