// In a browser nothing uses the gesture library's handlers (the stack and the sheets drag without it),
// so its root is a plain view and the library stays out of the web bundle.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
