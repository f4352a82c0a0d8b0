/*
 * Checks that the bottom bar is padded by exactly the part of it a keyboard covers, and by nothing
 * once the keyboard is gone. The test renderer has no layout and no keyboard, so the test sends
 * both: first a layout event placing the bar, then the keyboard events of the platform it runs on.
 * The bar's place must be known before the keyboard shows, as the overlap is worked out from the
 * two.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, View } from 'react-native';

import { KeyboardLift } from '../keyboard_lift';

type Node = ReturnType<typeof render>['UNSAFE_root'];

const SCREEN_HEIGHT = 800;
const BAR_BOTTOM = 766; // above a home indicator of 34

// iOS tells of the keyboard as it starts to move, Android once it has.
const events =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

/**
 * The top of the keyboard is derived from its height: 300 gives a `screenY` of 500, and a hidden
 * one of height 0 sits at 800.
 */
function keyboard(name: 'show' | 'hide', height: number) {
  act(() => {
    DeviceEventEmitter.emit(events[name], {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 400, height },
    });
  });
}

describe('the bottom bar on a phone', () => {
  // The bar ends at 766. A keyboard from 500 covers 766 - 500 = 266 of it; one of height 20 starts
  // at 780, below the bar, and must give 0 rather than -14.
  it.each([
    ['a keyboard taller than the home indicator', 300, 300 - (SCREEN_HEIGHT - BAR_BOTTOM)],
    ['a keyboard lower than the bar', 20, 0],
  ])('rises by the part that %s covers', async (_name, height, expected) => {
    const { UNSAFE_root } = render(
      <View>
        <KeyboardLift>
          <Text>Translate</Text>
        </KeyboardLift>
      </View>,
    );
    // Looks for the component that takes `behavior`, leaving out host nodes, whose type is a
    // string; the padding itself is read from the host view inside it.
    const lift = UNSAFE_root.findAll(
      (node: Node) => typeof node.type !== 'string' && node.props.behavior === 'padding',
    )[0];
    expect(lift).toBeDefined();
    const host = lift.findAll((node: Node) => (node.type as string) === 'View')[0];
    await act(async () => {
      fireEvent(host, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: BAR_BOTTOM - 50, width: 400, height: 50 } },
      });
    });
    // The view measures the keyboard asynchronously; a loaded machine may take a few turns.
    const padding = () => StyleSheet.flatten(host.props.style)?.paddingBottom ?? 0;
    keyboard('show', height);
    await waitFor(() => expect(padding()).toBe(expected));

    keyboard('hide', 0);
    await waitFor(() => expect(padding()).toBe(0));
  });
});
