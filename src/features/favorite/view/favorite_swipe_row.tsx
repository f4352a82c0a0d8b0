import { type ReactNode, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { insetFocusRing } from '@/platform/focus_ring';
import { useKeyDown } from '@/platform/keyboard';
import { colors } from '@/config/theme';

/** How far a press must move sideways, and more than up or down, before the row follows it. */
export const DRAG_START = 10;
/** A flick carries the row on as far as its speed would in this many milliseconds. */
const TOSS_MS = 50;

export type SwipeOutcome = 'left' | 'right' | 'back';

/**
 * Where a released row goes: off the side it was carried past half its width to, its speed
 * counted in, or back into place. `velocity` is in pixels a millisecond.
 */
export function swipeOutcome(distance: number, velocity: number, width: number): SwipeOutcome {
  const carried = distance + velocity * TOSS_MS;
  if (carried > width / 2) return 'right';
  if (carried < -width / 2) return 'left';
  return 'back';
}

/*
 * In a browser a mouse's next swipe can follow the last one at once, on the same spot: there the
 * row leaves as soon as the release decides it, and the rows below move up at once, so that the
 * next swipe meets the next row, not this one on its way out. On phones the row slides all the
 * way off first, as it always has.
 */
const LEAVE_ON_RELEASE = Platform.OS === 'web';

/**
 * Whether a press event is a browser click made by a pointer. A click that a key makes (Enter or
 * Space on the focused card) has no pointer position behind it: its `detail` is 0.
 */
function isPointerClick(event: GestureResponderEvent | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 0;
}

// A browser leaves sideways moves on the row to the page's script and still scrolls up and down.
const PAN_Y =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : undefined;

/**
 * A list entry that reacts to a tap and can be swiped away sideways, either way, over a red
 * background. From a keyboard, Enter taps it, and Delete or Backspace swipes it away: the same
 * slide, then the same `onSwipedAway`, as a finger's swipe. It measures nothing when it is drawn: its `width`, the list's, is given, so a long
 * list scrolls without waiting for rows to be laid out one by one.
 */
export function FavoriteSwipeRow({
  width,
  onTap,
  onSwipedAway,
  onKeyRemoval,
  entryRef,
  children,
}: {
  width: number;
  onTap: () => void;
  onSwipedAway: () => void;
  /** Told first when the keyboard removes the entry, so that the focus can move on. */
  onKeyRemoval?: () => void;
  /** The focusable entry itself. */
  entryRef?: (view: View | null) => void;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  // The red shows only while the row is off its place.
  const [background] = useState(() => ({
    opacity: offset.interpolate({
      inputRange: [-1, 0, 1],
      outputRange: [1, 0, 1],
      extrapolate: 'clamp',
    }),
  }));
  // In a browser the button still takes the release that ends a mouse drag for a click: a press
  // during which the row was dragged is a swipe, not a tap. Each press begins undragged.
  const press = useRef<Press | null>(null);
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
  // The click that a browser sends after the release of a drag comes before this runs, and is
  // no tap; Enter or a screen reader's activation later on is one, with no press of its own.
  const endDrag = () => {
    const ended = press.current;
    setTimeout(() => {
      if (ended) ended.dragged = false;
    }, 0);
  };
  const leave = () => {
    if (swipedAway.current) return;
    swipedAway.current = true;
    onSwipedAway();
  };

  const settle = (distance: number, velocity: number) =>
    slide(swipeOutcome(distance, velocity, width), velocity);
  const slide = (outcome: SwipeOutcome, velocity: number) => {
    const toValue = outcome === 'right' ? width : outcome === 'left' ? -width : 0;
    Animated.spring(offset, {
      toValue,
      // Per second, as the spring counts; the press's is per millisecond.
      velocity: velocity * 1000,
      bounciness: 0,
      restSpeedThreshold: 1.7,
      restDisplacementThreshold: 0.4,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && outcome !== 'back') leave();
    });
    if (LEAVE_ON_RELEASE && outcome !== 'back') leave();
  };

  const entry = useRef<View>(null);
  const removing = useRef(false);
  useKeyDown(entry, ({ key, ctrl, meta, alt }) => {
    if ((key !== 'Delete' && key !== 'Backspace') || ctrl || meta || alt) return false;
    if (!removing.current) {
      removing.current = true;
      onKeyRemoval?.();
      slide('left', 0);
    }
    return true;
  });

  return (
    <View
      style={[styles.row, PAN_Y]}
      onStartShouldSetResponderCapture={(event) => {
        press.current = startPress(event);
        return false;
      }}
      onMoveShouldSetResponderCapture={(event) =>
        press.current !== null && sideways(press.current, event)
      }
      onResponderGrant={() => {
        if (press.current) press.current.dragged = true;
        offset.stopAnimation();
        // True keeps the list's native scroll view from taking the touch back on Android when
        // the finger drifts up or down: the swipe is the row's until it is released.
        return true;
      }}
      onResponderMove={(event) => {
        if (!press.current) return;
        const distance = follow(press.current, event);
        offset.setValue(Math.max(-width, Math.min(width, distance)));
      }}
      onResponderTerminationRequest={() => false}
      onResponderRelease={(event) => {
        if (!press.current) return;
        const distance = follow(press.current, event);
        settle(distance, press.current.velocity);
        endDrag();
      }}
      onResponderTerminate={() => {
        settle(0, 0);
        endDrag();
      }}>
      <Animated.View style={[styles.background, background]} />
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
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
            if (press.current?.dragged || swipedAway.current) return;
            if (!pressedHere.current && isPointerClick(event)) return;
            onTap();
          }}>
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** One press on the row: where it began, where it was last, how fast it went sideways. */
interface Press {
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  /** Pixels a millisecond, sideways. */
  velocity: number;
  dragged: boolean;
}

function startPress(event: GestureResponderEvent): Press {
  const { pageX, pageY } = event.nativeEvent;
  return {
    startX: pageX,
    startY: pageY,
    lastX: pageX,
    lastTime: event.timeStamp,
    velocity: 0,
    dragged: false,
  };
}

function sideways(press: Press, event: GestureResponderEvent): boolean {
  const dx = event.nativeEvent.pageX - press.startX;
  const dy = event.nativeEvent.pageY - press.startY;
  return Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(dy);
}

/** Takes in a move of the press; its distance sideways from where it began. */
function follow(press: Press, event: GestureResponderEvent): number {
  const x = event.nativeEvent.pageX;
  const elapsed = event.timeStamp - press.lastTime;
  if (elapsed > 0) {
    press.velocity = (x - press.lastX) / elapsed;
    press.lastX = x;
    press.lastTime = event.timeStamp;
  }
  return x - press.startX;
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.swipeDelete,
  },
});
