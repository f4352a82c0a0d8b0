import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FavoriteSwipeRow } from '../view/favorite_swipe_row';

const WIDTH = 368;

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
  return { taps, removals, card: screen.getByRole('button') };
}

/** A browser click: `detail` counts the pointer's clicks; a click made by a key has 0. */
const click = (detail: number) => ({ nativeEvent: { detail } });

describe('a tap on a favorite card', () => {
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
    jest.useFakeTimers();
    try {
      const { taps, card } = renderRow();
      fireEvent(card, 'pointerDown');
      fireEvent(card, 'pointerUp');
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
  /** A press at `x` on the row at `time` milliseconds, as the responder system hands it over. */
  const at = (x: number, time: number) =>
    ({ nativeEvent: { pageX: x, pageY: 50 }, timeStamp: time }) as never;

  function swipe(to: number) {
    const row = screen.UNSAFE_root.find((node) => node.props.onResponderRelease !== undefined);
    act(() => {
      row.props.onStartShouldSetResponderCapture(at(20, 0));
      expect(row.props.onMoveShouldSetResponderCapture(at(40, 50))).toBe(true);
      row.props.onResponderGrant(at(40, 50));
      row.props.onResponderMove(at(to, 400));
      row.props.onResponderRelease(at(to, 800));
    });
    return row;
  }

  it('on a phone, removes the entry once it has slid all the way off, and only once', () => {
    jest.useFakeTimers();
    try {
      const { removals, taps } = renderRow();
      const row = swipe(20 + WIDTH * 0.6);
      expect(removals).toHaveLength(0);
      act(() => jest.runAllTimers());
      expect(removals).toHaveLength(1);
      act(() => row.props.onResponderRelease(at(20 + WIDTH, 900)));
      act(() => jest.runAllTimers());
      expect(removals).toHaveLength(1);
      // The click that may follow the release is no tap.
      fireEvent.press(screen.getByRole('button'), { nativeEvent: {} });
      expect(taps).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a drag short of half the row puts it back and removes nothing', () => {
    jest.useFakeTimers();
    try {
      const { removals } = renderRow();
      swipe(20 + WIDTH * 0.4);
      act(() => jest.runAllTimers());
      expect(removals).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a press that moves more up and down than sideways is left to the list', () => {
    renderRow();
    const row = screen.UNSAFE_root.find((node) => node.props.onResponderRelease !== undefined);
    row.props.onStartShouldSetResponderCapture(at(20, 0));
    const downward = { nativeEvent: { pageX: 35, pageY: 90 }, timeStamp: 50 } as never;
    expect(row.props.onMoveShouldSetResponderCapture(downward)).toBe(false);
  });
});
