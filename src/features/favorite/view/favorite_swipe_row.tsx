import { type ReactNode, useRef } from 'react';
import { type GestureResponderEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import type SwipeableType from 'react-native-gesture-handler/Swipeable';

import { insetFocusRing } from '../../../../platform/focus_ring';
import { useKeyDown } from '../../../../platform/keyboard';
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

/*
 * In a browser a mouse's next swipe can follow the last one at once, on the same spot: there the
 * row leaves as soon as the release decides it, and the rows below move up at once, so that the
 * next swipe meets the next row, not this one on its way out. On phones the row slides all the
 * way off first, as it always has.
 */
const LEAVE_ON_RELEASE = Platform.OS === 'web';

/** Red, as wide as the row: a swipe to either side carries the entry all the way off. */
function DeleteBackground() {
  return <View style={styles.background} />;
}

/**
 * Whether a press event is a browser click made by a pointer. A click that a key makes (Enter or
 * Space on the focused card) has no pointer position behind it: its `detail` is 0.
 */
function isPointerClick(event: GestureResponderEvent | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 0;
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
  const swipeable = useRef<SwipeableType>(null);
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
  // A browser also sends a click to the card a pointer is released over when the press began
  // elsewhere (a margin, the gap between cards, the top bar): only a press begun on this card
  // may end in a tap. (The card takes the pointer's capture while it is dragged over it, so the
  // release and the click land on it.) The mark lasts until the click after the release is handled.
  const pressedHere = useRef(false);
  const swipedAway = useRef(false);
  const forgetPress = () => {
    setTimeout(() => {
      pressedHere.current = false;
    }, 0);
  };
  const leave = () => {
    if (swipedAway.current) return;
    swipedAway.current = true;
    onSwipedAway();
  };
  if (!Swipeable) throw new Error('Swipe rows are shown only after loadSwipeRows()');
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
      onSwipeableWillOpen={LEAVE_ON_RELEASE ? leave : undefined}
      onSwipeableOpen={leave}>
      <Pressable
        ref={(view) => {
          entry.current = view;
          entryRef?.(view);
        }}
        accessibilityRole="button"
        {...insetFocusRing}
        onPointerDown={() => {
          pressedHere.current = true;
        }}
        onPointerUp={forgetPress}
        onPointerCancel={forgetPress}
        onPress={(event) => {
          if (dragged.current) return;
          if (!pressedHere.current && isPointerClick(event)) return;
          onTap();
        }}>
        {children}
      </Pressable>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.swipeDelete },
});
