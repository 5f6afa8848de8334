// Phones: the stack's swipe-back and the reader's gestures need the gesture
// handler's root view around the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
