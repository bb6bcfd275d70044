import { type ViewStyle } from 'react-native';

/** The scrolling body of every step screen. */
export const stepScroll: ViewStyle = { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 20 };
