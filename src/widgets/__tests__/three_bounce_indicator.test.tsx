/*
 * Checks how the indicator sets up its animation, by spying on Animated while it renders.
 */
import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ThreeBounceIndicator } from '../three_bounce_indicator';

afterEach(() => jest.restoreAllMocks());

describe('the three-dot indicator on a phone', () => {
  it('bounces on the native driver, in a loop of one 1.4 s cycle', () => {
    // The spies call through and must be in place before the render, which is when the animation
    // is started.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    render(<ThreeBounceIndicator size={35} color="#436C62" />);
    // A single timing drives all three dots.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ useNativeDriver: true, duration: 1400 });
    expect(loop).toHaveBeenCalledTimes(1);
  });
});
