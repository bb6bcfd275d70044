import { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Fills its parent, padded by the safe-area insets of the context. The root takes the top inset away
 * while its status strip shows, so screens read the insets here rather than from the window.
 */
export function SafeAreaFill({ children }: { children: ReactNode }) {
  const safe = useSafeAreaInsets();
  return (
    <View
      style={{
        flex: 1,
        paddingTop: safe.top,
        paddingBottom: safe.bottom,
        paddingLeft: safe.left,
        paddingRight: safe.right,
      }}
    >
      {children}
    </View>
  );
}
