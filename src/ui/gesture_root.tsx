// The root view the gesture library's handlers need on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
