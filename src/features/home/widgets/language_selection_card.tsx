/*
 * Draws a pressable row purely from its props, looking the flag up in `FLAG_IMAGES` and taking the
 * chosen state as two colors. It is memoized, so a parent's render passes it by while all its
 * props are unchanged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { insetFocusRing } from '@/platform/focus_ring';
import { colors, fontSizes, spacing } from '@/config/theme';
import { RoundImage } from '@/platform/round_image';
import { FLAG_IMAGES } from './flag_images';

/** The flag, cut to a circle this wide. */
const FLAG_SIZE = 35;

interface Props {
  title: string;
  /**
   * A key into `FLAG_IMAGES`, so it must be spelled exactly as there; the page builds it from the
   * lowercased country code, "US" giving `assets/images/flags/us.png`.
   */
  flagImagePath: string;
  subtitle: string;
  /**
   * The check is drawn on every row; only this color and the next tell the marked one apart.
   */
  checkColor: string;
  checkBackgroundColor: string;
  /**
   * Compared by identity: a new closure on each render would defeat the memo, so the page keeps
   * one per language.
   */
  onTap: () => void;
}

/** One row of the language list: flag, name, code, mark and arrow. */
export const LanguageSelectionCard = memo(function LanguageSelectionCard({
  title,
  flagImagePath,
  subtitle,
  checkColor,
  checkBackgroundColor,
  onTap,
}: Props) {
  return (
    // Named by what it shows, the language's name and code, as a screen reader reads it.
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      {...insetFocusRing}>
      <RoundImage source={FLAG_IMAGES[flagImagePath]} size={FLAG_SIZE} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="language-name">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={styles.spacer} />
      {/* The icons are pictures: the row's name is its two texts. */}
      <View
        aria-hidden
        style={[styles.round, { backgroundColor: checkBackgroundColor }]}
        testID="language-mark">
        <MaterialIcons name="check" size={14} color={checkColor} />
      </View>
      <View aria-hidden style={[styles.round, styles.arrow]}>
        <MaterialIcons name="arrow-forward-ios" size={14} color={colors.text} />
      </View>
    </Pressable>
  );
});

/**
 * The page reserves 76px for a row not yet laid out, so a change to `height` or `marginBottom`
 * here affects that estimate. `round` is a circle because its radius is half its width.
 */
const styles = StyleSheet.create({
  card: {
    height: 66,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.pressedCard },
  texts: { marginLeft: spacing.sm },
  title: { fontSize: fontSizes.label, fontWeight: '600', maxWidth: 180, color: colors.text },
  subtitle: {
    fontSize: fontSizes.caption,
    fontWeight: '700',
    color: colors.secondaryText,
    marginTop: spacing.xxxs,
  },
  spacer: { flex: 1 },
  round: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { marginLeft: spacing.lg, backgroundColor: colors.arrowBadge },
});
