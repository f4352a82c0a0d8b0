/*
 * Draws a gradient button sized from the `useScreenSize` hook, so its width follows window changes
 * and, in a browser, the phone column instead of the whole window.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/config/theme';
import { useScreenSize } from './screen_size';

/** A wide rounded call to action, inset by 8 % of the screen width on each side. */
export function CustomTextButton({ text, onTap }: { text: string; onTap: () => void }) {
  const { width } = useScreenSize();
  // At a width of 400 the inset is 32, leaving a button 336 wide.
  const inset = 0.08 * width;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={{ marginHorizontal: inset, width: width - 2 * inset }}>
      <LinearGradient colors={[colors.accent, colors.brand]} style={styles.bar}>
        <Text style={styles.label}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The bar's radius of 25 exceeds half its height of 48, so its ends are fully round; a taller bar
 * needs a larger radius.
 */
const styles = StyleSheet.create({
  bar: { height: 48, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.onBrand, fontSize: fontSizes.body, fontWeight: '500' },
});
