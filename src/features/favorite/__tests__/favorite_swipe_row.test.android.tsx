/*
 * Plays Android touch sequences into a swipe row by calling its responder handlers in the order
 * the system would: capture at the start, capture on a move, grant, moves, then release or
 * terminate. It checks that a sideways drag keeps the touch, that a mostly vertical one is left to
 * the list, and that a finished drag does not swallow the next tap. Timers are faked, so they must
 * be run before the outcome is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DRAG_START, FavoriteSwipeRow } from '../view/favorite_swipe_row';

const WIDTH = 368;

/** A touch at (x, y) at `time` milliseconds, as Android's responder system hands it over. */
const touch = (x: number, y: number, time: number) =>
  ({ nativeEvent: { pageX: x, pageY: y }, timeStamp: time }) as never;

/**
 * Taps and removals are collected as lists, so a test can see a callback that fired twice.
 */
function renderRow() {
  const taps: number[] = [];
  const removals: number[] = [];
  render(
    <FavoriteSwipeRow
      width={WIDTH}
      onTap={() => taps.push(1)}
      onSwipedAway={() => removals.push(1)}>
      <Text>card</Text>
    </FavoriteSwipeRow>,
  );
  // Finds the row's touch handling by its release handler, whatever element carries it.
  const row = screen.UNSAFE_root.find((node) => node.props.onResponderRelease !== undefined);
  return { taps, removals, row, card: screen.getByRole('button') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a swipe on Android, where the list is a native scroll view', () => {
  it('holds a sideways drag whatever it drifts up or down, until it is released', () => {
    const { row, removals } = renderRow();
    act(() => {
      row.props.onStartShouldSetResponderCapture(touch(20, 100, 0));
    });
    // Measured from the start at (20, 100), the move is DRAG_START + 4 sideways and 4 down, so the
    // row claims it.
    expect(row.props.onMoveShouldSetResponderCapture(touch(20 + DRAG_START + 4, 104, 30))).toBe(
      true,
    );
    // Only a grant that answers true keeps the scroll view from taking the touch back.
    let blocksNativeScroll: unknown;
    act(() => {
      blocksNativeScroll = row.props.onResponderGrant(touch(34, 104, 30));
    });
    expect(blocksNativeScroll).toBe(true);
    // Far up and down on the way: the list asks for the touch and is refused.
    for (const [x, y, time] of [
      [80, 180, 100],
      [160, 20, 200],
      [260, 240, 300],
    ]) {
      expect(row.props.onResponderTerminationRequest()).toBe(false);
      act(() => row.props.onResponderMove(touch(x, y, time)));
    }
    // The release is 0.7 × 368 = 257.6 from the start, past half the width of 184, so the row
    // leaves.
    act(() => row.props.onResponderRelease(touch(20 + WIDTH * 0.7, 260, 400)));
    act(() => jest.runAllTimers());
    expect(removals).toHaveLength(1);
  });

  it('leaves a drag that moves more up or down than sideways to the list', () => {
    const { row } = renderRow();
    row.props.onStartShouldSetResponderCapture(touch(20, 100, 0));
    // Sideways travel passes DRAG_START here too, but 40 down outweighs it, so distance alone must
    // not claim the touch.
    expect(row.props.onMoveShouldSetResponderCapture(touch(20 + DRAG_START + 2, 140, 30))).toBe(
      false,
    );
  });

  // The first drag ends 0.3 × 368 = 110.4 from the start, short of 184; the second never gets a
  // release.
  it.each([
    ['a drag that falls back', 20 + WIDTH * 0.3, 'release'],
    ['a drag the system cancels', 60, 'terminate'],
  ] as const)(
    'after %s, the next activation of the card taps it (a key or a screen reader)',
    (_, to, end) => {
      const { row, card, taps, removals } = renderRow();
      act(() => {
        row.props.onStartShouldSetResponderCapture(touch(20, 100, 0));
        row.props.onMoveShouldSetResponderCapture(touch(40, 110, 30));
        row.props.onResponderGrant(touch(40, 110, 30));
        row.props.onResponderMove(touch(to, 150, 200));
        if (end === 'release') row.props.onResponderRelease(touch(to, 150, 400));
        else row.props.onResponderTerminate();
      });
      act(() => jest.runAllTimers());
      expect(removals).toEqual([]);
      // An activation brings no touch of its own to the row.
      fireEvent.press(card, { nativeEvent: {} });
      // Any mark the drag left to suppress its own tap must be gone by now, or this press would be
      // lost.
      expect(taps).toHaveLength(1);
    },
  );
});
