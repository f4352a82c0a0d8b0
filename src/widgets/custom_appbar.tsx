/*
 * Draws the bar below the system's top inset and adds a back button only when the navigator has a
 * screen to return to.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './back_button';
import { colors, fontSizes, spacing } from '@/config/theme';

/**
 * The height without the inset: with an inset of 40 the whole bar is 56 + 40 = 96 high.
 */
export const APP_BAR_HEIGHT = 56;

/** The top bar with the product name, centred, on the brand colour. */
export function CustomAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Read on each render; without the check a first screen would show a button that leads nowhere.
  const canGoBack = navigation.canGoBack();
  return (
    <LinearGradient
      colors={[colors.brand, colors.brand]}
      style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <View style={styles.row}>
        {canGoBack ? (
          <BackButton icon="arrow-back" size={24} color={colors.onBrand} style={styles.back} />
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The back button is positioned absolutely so that it takes no room and the title stays centred.
 * Its 16 from the top centres the 24 icon in the row: 16 + 24 + 16 = 56.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 16, top: 16 },
  title: {
    color: colors.onBrand,
    fontSize: fontSizes.title,
    fontWeight: '600',
    paddingHorizontal: spacing.appBarSlot,
  },
});
