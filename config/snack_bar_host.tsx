import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FullWindowOverlay } from 'react-native-screens';

import { snackBarQueue } from './snack_bar_queue';
import { colors, fontSizes, spacing } from './theme';

/**
 * On iOS a dialog or the menu (a transparent modal of the native stack) is presented by its own
 * view controller, over the app's root view and so over anything drawn there. react-native-screens'
 * FullWindowOverlay draws straight into the window, above those. Android and the browser draw
 * modals inside the root view, under what comes after the stack.
 */
function AboveModals({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'ios') return <Fragment>{children}</Fragment>;
  return <FullWindowOverlay>{children}</FullWindowOverlay>;
}

/**
 * Sits above the navigation stack, so a bar stays for its whole time while pages change under
 * it. Bars requested while one shows wait their turn.
 */
export function SnackBarHost() {
  const bar = useSyncExternalStore(snackBarQueue.subscribe, snackBarQueue.peek, snackBarQueue.peek);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => snackBarQueue.dismiss(bar.id), bar.milliseconds);
    return () => clearTimeout(timer);
  }, [bar]);

  if (!bar) return null;
  return (
    <AboveModals>
      <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: insets.bottom }]}>
        <View
          key={bar.id}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="snack-bar"
          style={[styles.bar, { backgroundColor: bar.backgroundColor }]}>
          <Text style={styles.message}>{bar.message}</Text>
        </View>
      </View>
    </AboveModals>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdl,
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { color: colors.onDark, fontSize: fontSizes.label },
});
