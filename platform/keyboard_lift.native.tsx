import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keeps its content above the on-screen keyboard by padding its bottom by the part of it that
 * the keyboard covers. Android draws edge to edge, so its window no longer shrinks for the
 * keyboard, and iOS never did: both need this. Its parent must start at the screen's top (a
 * page does), because its frame within the parent is compared with the keyboard's position on
 * the screen. Keep it mounted while the keyboard is closed, or it misses the keyboard coming.
 */
export function KeyboardLift({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
