/*
 * Lays out one row from its props and keeps no state: a press on either icon goes straight to the
 * parent's callback, and the parent decides what opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/config/theme';

interface Props {
  /** Opens the side menu. */
  onMenuTap: () => void;
  title: string;
  onFavoriteTap: () => void;
}

/** The home page's header: menu, product name, favorites. */
export function HomeAppBar({ onMenuTap, title, onFavoriteTap }: Props) {
  // The menu button and title share one inner View so that `space-between` sees two children: that
  // group at the left, the star at the right. As three children, the title would drift towards the
  // middle. The icons have no text, so their labels are what a screen reader reads.
  return (
    <View style={styles.row}>
      <View style={styles.start}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={onMenuTap}
          hitSlop={8}>
          {/* Three lines of unequal length, mirrored so that the long line sits at the right. */}
          <MaterialIcons name="sort" size={26} color={colors.text} style={styles.mirrored} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Favorites"
        onPress={onFavoriteTap}
        hitSlop={8}>
        <MaterialIcons name="star" size={26} color={colors.brand} />
      </Pressable>
    </View>
  );
}

/**
 * `scaleX: -1` flips only the drawing; the icon's place in the row stays the same.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: {
    marginLeft: spacing.sm,
    color: colors.brand,
    fontSize: fontSizes.title,
    fontWeight: '600',
  },
});
