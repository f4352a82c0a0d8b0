import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const CYCLE_MS = 1400;

// On phones the dots move on the UI thread, so they keep bouncing while JavaScript is busy (as
// it is while the splash page opens the database). Browsers have no native driver.
const DOTS_USE_NATIVE_DRIVER = Platform.OS !== 'web';

// Each dot grows and shrinks within the first 80 % of its own turn; the turns are 20 % apart.
const DOTS = [
  { inputRange: [0, 0.4, 0.8, 1], outputRange: [0, 1, 0, 0] },
  { inputRange: [0, 0.2, 0.6, 1], outputRange: [0, 0, 1, 0] },
  { inputRange: [0, 0.2, 0.4, 0.8, 1], outputRange: [0.5, 0, 0, 1, 0.5] },
];

/** Three dots that bounce in turn, one cycle every 1.4 s. `size` is the height; the row is twice as wide. */
export function ThreeBounceIndicator({ size, color }: { size: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: DOTS_USE_NATIVE_DRIVER,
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
      {DOTS.map((range, index) => (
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
