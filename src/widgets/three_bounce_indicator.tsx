import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { THREE_BOUNCE_CYCLE_MS, THREE_BOUNCE_DOTS } from './three_bounce_dots';

// On phones the dots move on the UI thread, so they keep bouncing while JavaScript is busy (as
// it is while the splash page opens the database). The browser's form is in the .web file.

/** Three dots that bounce in turn, one cycle every 1.4 s. `size` is the height; the row is twice as wide. */
export function ThreeBounceIndicator({ size, color }: { size: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: THREE_BOUNCE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const dot = size / 2;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.row, { width: size * 2, height: size }]}>
      {THREE_BOUNCE_DOTS.map((range, index) => (
        <Animated.View
          key={index}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ scale: progress.interpolate(range) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
