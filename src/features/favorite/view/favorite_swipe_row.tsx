import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type SwipeableType from 'react-native-gesture-handler/Swipeable';

import { colors } from '../../../../config/theme';
import { loadSwipeable } from '../../../../platform/swipeable';

/*
 * In a browser the gesture library comes when the favorites page first opens, not before the
 * splash page can start (platform/swipeable.web.ts).
 */
let Swipeable: typeof SwipeableType | undefined;
let loading: Promise<void> | undefined;

/** Loads what the rows need to be swiped; the favorites page waits for it with its list. */
export function loadSwipeRows(): Promise<void> {
  loading ??= loadSwipeable().then((loaded) => {
    Swipeable = loaded;
  });
  return loading;
}

/** Red, as wide as the row: a swipe to either side carries the entry all the way off. */
function DeleteBackground() {
  return <View style={styles.background} />;
}

/**
 * A list entry that reacts to a tap and can be swiped away sideways, either way, over a red
 * background.
 */
export function FavoriteSwipeRow({
  onTap,
  onSwipedAway,
  children,
}: {
  onTap: () => void;
  onSwipedAway: () => void;
  children: ReactNode;
}) {
  // In a browser the button still takes the release that ends a mouse drag for a click: a press
  // during which the row was dragged is a swipe, not a tap. Each touch begins undragged.
  const dragged = useRef(false);
  if (!Swipeable) throw new Error('Swipe rows are shown only after loadSwipeRows()');
  return (
    <Swipeable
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
        accessibilityRole="button"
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
