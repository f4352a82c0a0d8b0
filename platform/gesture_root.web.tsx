import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser the gesture library's root is a plain view (its handlers need no root there), so
 * the library is not part of the first bundle; the favorites page loads it (favorite_swipe_row).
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
