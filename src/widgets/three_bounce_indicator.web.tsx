import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageSplashDotsStart } from '@/platform/page_splash';
import { dotKeyframes, THREE_BOUNCE_CYCLE_MS } from './three_bounce_dots';

/*
 * In the browser the dots are a CSS animation: the browser moves them, with no JavaScript per
 * frame, so they cost the page nothing while it starts. react-native-web writes the keyframes;
 * React Native's own style types don't know these properties.
 */
const dotMotions = StyleSheet.create(
  [0, 1, 2].map((dot) => ({
    animationKeyframes: [dotKeyframes(dot)],
    animationDuration: `${THREE_BOUNCE_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  })) as unknown as Record<number, object>,
);

/**
 * While the page's own splash is still up, these dots keep in step with its dots, so that they
 * go on where those were when React's splash page takes over unseen.
 */
function inStepWithPageSplash(element: Element | null): void {
  const start = pageSplashDotsStart();
  if (start === undefined) return;
  for (const animation of element?.getAnimations?.({ subtree: true }) ?? []) {
    animation.startTime = start;
  }
}

/** Three dots that bounce in turn, one cycle every 1.4 s. `size` is the height; the row is twice as wide. */
export function ThreeBounceIndicator({ size, color }: { size: number; color: string }) {
  const row = useRef<View>(null);
  useLayoutEffect(() => inStepWithPageSplash(row.current as unknown as Element | null), []);
  const dot = size / 2;
  return (
    <View
      ref={row}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.row, { width: size * 2, height: size }]}>
      {[0, 1, 2].map((index) => (
        <View
          key={index}
          style={[
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color },
            dotMotions[index],
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
