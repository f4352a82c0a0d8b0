import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/config/theme';

/** The notice for a list with nothing in it. */
export function NotFoundWidget() {
  return <Text style={styles.text}>Not found!</Text>;
}

const styles = StyleSheet.create({
  text: {
    color: colors.notFoundText,
    fontSize: fontSizes.title,
    marginTop: spacing.xxl,
    textAlign: 'center',
  },
});
