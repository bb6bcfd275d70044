import { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from './keyboard_inset';

/**
 * Fills its parent, padded by the safe-area insets of the context. The root takes the top inset away
 * while its status strip shows, so screens read the insets here rather than from the window. While
 * the keyboard is up the bottom is padded by its height instead, so the field and the button under it
 * stay in view.
 */
export function SafeAreaFill({ children }: { children: ReactNode }) {
  const safe = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  return (
    <View
      style={{
        flex: 1,
        paddingTop: safe.top,
        paddingBottom: Math.max(keyboard, safe.bottom),
        paddingLeft: safe.left,
        paddingRight: safe.right,
      }}
    >
      {children}
    </View>
  );
}
