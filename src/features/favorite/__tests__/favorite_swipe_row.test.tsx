/*
 * Checks which presses on a favorite card count as taps, and that a row swiped away reports its
 * removal a single time. Each test draws a fresh row whose callbacks push into arrays, so an
 * array's length is the number of calls so far. The tap tests send pointer and click events by
 * hand, since a click's meaning depends on the pointer events before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { FavoriteSwipeRow, loadSwipeRows } from '../view/favorite_swipe_row';

// The favorites page loads the swipe library before it shows rows; so do these tests.
beforeAll(() => loadSwipeRows());

function renderRow() {
  // Arrays, not counters: the test holds the same array the callback pushes into, while a returned
  // number would stay at 0.
  const taps: number[] = [];
  const removals: number[] = [];
  render(
    <FavoriteSwipeRow onTap={() => taps.push(1)} onSwipedAway={() => removals.push(1)}>
      <Text>card</Text>
    </FavoriteSwipeRow>,
  );
  return { taps, removals, card: screen.getByRole('button') };
}

/** A browser click: `detail` counts the pointer's clicks; a click made by a key has 0. */
const click = (detail: number) => ({ nativeEvent: { detail } });

describe('a tap on a favorite card', () => {
  // Only a click with a positive count needs a press begun on the card; a count of 0, or none, is
  // a tap by itself.
  it.each([
    { case: 'a pointer pressed and released on the card', pressedOnCard: true, detail: 1, taps: 1 },
    {
      case: 'a pointer pressed elsewhere, released on the card',
      pressedOnCard: false,
      detail: 1,
      taps: 0,
    },
    { case: 'Enter or Space on the focused card', pressedOnCard: false, detail: 0, taps: 1 },
    { case: "a phone's touch (no click count)", pressedOnCard: false, detail: undefined, taps: 1 },
  ])('$case: $taps tap(s)', ({ pressedOnCard, detail, taps: expected }) => {
    const { taps, card } = renderRow();
    if (pressedOnCard) fireEvent(card, 'pointerDown');
    fireEvent.press(card, detail === undefined ? { nativeEvent: {} } : click(detail));
    expect(taps).toHaveLength(expected);
  });

  it('a press that began on the card and ended elsewhere lends nothing to a later press', () => {
    // Set before the release, because the row forgets a press in a zero-delay timer started by
    // `pointerUp`.
    jest.useFakeTimers();
    try {
      const { taps, card } = renderRow();
      fireEvent(card, 'pointerDown');
      fireEvent(card, 'pointerUp');
      // Lets that timer run, so the click below finds no press left over.
      act(() => jest.runAllTimers());
      // The next press begins outside the card and is released over it.
      fireEvent.press(card, click(1));
      expect(taps).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a swipe on a favorite card', () => {
  it('on a phone, removes the entry once it has slid all the way off, and only once', () => {
    const { removals } = renderRow();
    const row = screen.UNSAFE_getByType(Swipeable);
    act(() => row.props.onSwipeableWillOpen?.('right'));
    expect(removals).toHaveLength(0);
    act(() => row.props.onSwipeableOpen('right'));
    act(() => row.props.onSwipeableOpen('right'));
    expect(removals).toHaveLength(1);
  });
});
