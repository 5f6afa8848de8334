import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In the browser nothing on the way to the first tile uses the gesture
 * handler (the stack's web build has no swipe-back), so the root is a plain
 * view: importing the library here would put it, hammer.js and reanimated
 * (about a megabyte) into the start-up bundle. A screen that needs gestures
 * on the web imports the library in its own on-demand chunk.
 */
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
