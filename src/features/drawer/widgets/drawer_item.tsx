/*
 * Draws one menu row as a single pressable: the icon name goes through the gradient mask, the
 * title serves as both visible text and accessibility label, and a press anywhere on the row runs
 * the caller's callback. The row keeps no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { insetFocusRing } from '@/platform/focus_ring';
import { colors, fontSizes, spacing } from '@/config/theme';
import { RadiantGradientMask } from './radiant_gradient_mask';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type DrawerIcon = ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  title: string;
  icon: DrawerIcon;
  onTap: () => void;
}

/** One entry of the side menu: the gradient icon, the title, and a chevron; all of it taps. */
export function DrawerItem({ title, icon, onTap }: Props) {
  return (
    <Pressable
      role="menuitem"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.row}
      {...insetFocusRing}>
      <RadiantGradientMask
        child={<MaterialIcons name={icon} size={24} color={colors.maskGlyph} />}
      />
      <Text style={styles.title}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={colors.brand} />
    </Pressable>
  );
}

/**
 * The title's flex takes the spare width, which pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: 16,
  },
  title: { flex: 1, fontSize: fontSizes.label, color: colors.listTitle },
});
