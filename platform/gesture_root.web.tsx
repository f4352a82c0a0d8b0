import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser nothing of the app uses the gesture library (the favorites rows follow the pointer
 * through React Native's own responder events), so its root is a plain view and the library
 * stays out of the browser's bundle.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
