import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/config/theme';

/** A caption above a field: what it holds, and in which language. */
export function SelectedLanguageTile({ title, label }: { title: string; label: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{title}</Text>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.md },
  text: { fontWeight: '600', fontSize: fontSizes.label, color: colors.text },
});
