import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/config/theme';
import type { IconName } from '@/src/widgets/custom_icon_button';

interface Props {
  label: string;
  backgroundColor: string;
  icon: IconName;
  iconColor: string;
  borderRadius: number;
  height: number;
  width: number;
  onTap: () => void;
  /** Which side it chooses, for screen readers. */
  accessibilityHint?: string;
  testID?: string;
}

/** A language chooser: the language's name and a drop-down arrow. */
export function LanguageSelectionButton({
  label,
  backgroundColor,
  icon,
  iconColor,
  borderRadius,
  height,
  width,
  onTap,
  accessibilityHint,
  testID,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={accessibilityHint}
      testID={testID}
      onPress={onTap}
      android_ripple={{ color: colors.tapRipple }}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor, borderRadius, height, width },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name={icon} size={22} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    // `width` is the most it takes: in a row too narrow for it, it shrinks with the others.
    flexShrink: 1,
    minWidth: 0,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  // Android shows its ripple; elsewhere the button dims while it is held.
  pressed: { opacity: 0.6 },
  label: { flex: 1, fontSize: fontSizes.body, fontWeight: '500', color: colors.text },
});
