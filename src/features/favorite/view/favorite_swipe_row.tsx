import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { insetFocusRing } from '../../../../platform/focus_ring';
import { useKeyDown } from '../../../../platform/keyboard';
import { colors } from '../../../../config/theme';

/** Red, as wide as the row: a swipe to either side carries the entry all the way off. */
function DeleteBackground() {
  return <View style={styles.background} />;
}

/**
 * A list entry that reacts to a tap and can be swiped away sideways, either way, over a red
 * background. From a keyboard, Enter taps it, and Delete or Backspace swipes it away: the same
 * slide, then the same `onSwipedAway`, as a finger's swipe.
 */
export function FavoriteSwipeRow({
  onTap,
  onSwipedAway,
  onKeyRemoval,
  entryRef,
  children,
}: {
  onTap: () => void;
  onSwipedAway: () => void;
  /** Told first when the keyboard removes the entry, so that the focus can move on. */
  onKeyRemoval?: () => void;
  /** The focusable entry itself. */
  entryRef?: (view: View | null) => void;
  children: ReactNode;
}) {
  // In a browser the button still takes the release that ends a mouse drag for a click: a press
  // during which the row was dragged is a swipe, not a tap. Each touch begins undragged.
  const dragged = useRef(false);
  const swipeable = useRef<Swipeable>(null);
  const entry = useRef<View>(null);
  const removing = useRef(false);
  useKeyDown(entry, ({ key, ctrl, meta, alt }) => {
    if ((key !== 'Delete' && key !== 'Backspace') || ctrl || meta || alt) return false;
    if (!removing.current) {
      removing.current = true;
      onKeyRemoval?.();
      swipeable.current?.openRight();
    }
    return true;
  });
  return (
    <Swipeable
      ref={swipeable}
      renderLeftActions={DeleteBackground}
      renderRightActions={DeleteBackground}
      overshootLeft={false}
      overshootRight={false}
      onBegan={() => {
        dragged.current = false;
      }}
      onActivated={() => {
        dragged.current = true;
      }}
      onSwipeableOpen={onSwipedAway}>
      <Pressable
        ref={(view) => {
          entry.current = view;
          entryRef?.(view);
        }}
        accessibilityRole="button"
        {...insetFocusRing}
        onPress={() => {
          if (!dragged.current) onTap();
        }}>
        {children}
      </Pressable>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.swipeDelete },
});
