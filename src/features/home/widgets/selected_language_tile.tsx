import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../../widgets/colors';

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
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  text: { fontWeight: '600', fontSize: 14, color: Colors.black },
});
