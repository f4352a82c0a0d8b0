/*
 * Draws two outlined buttons that hand their presses straight to the caller's callbacks and keep
 * no state of their own.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeepsKeyboard } from '@/platform/keyboard';
import { colors, fontSizes, spacing } from '@/config/theme';

interface Props {
  onTranslate: () => void;
  onClear: () => void;
  /**
   * Changes the colour of both labels and nothing else: the buttons still take presses while it is
   * false.
   */
  isActive: boolean;
}

/** The bar over the keyboard: "Clear" at the left, "Translate" at the right. */
export function TranslateButton({ onTranslate, onClear, isActive }: Props) {
  // The hook and the bar's View must share this one ref, because it is how useKeepsKeyboard gets
  // hold of the bar.
  const bar = useRef<View>(null);
  useKeepsKeyboard(bar);
  const color = isActive ? colors.accent : colors.onDark;
  return (
    <View ref={bar} style={styles.bar}>
      <Pressable accessibilityRole="button" onPress={onClear} style={styles.frame}>
        <Text style={[styles.label, { color }]}>Clear</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onTranslate} style={styles.frame}>
        <Text style={[styles.label, { color }]}>Translate</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only the frame's border is fixed to onDark; the label colour is left out here because it is set
 * on each render.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: colors.bottomBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  frame: {
    borderWidth: 1,
    borderColor: colors.onDark,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxxs,
  },
  label: { fontSize: fontSizes.heading },
});
