import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../../widgets/colors';

/** The notice for a list with nothing in it. */
export function NotFoundWidget() {
  return <Text style={styles.text}>Not found!</Text>;
}

const styles = StyleSheet.create({
  text: { color: Colors.blueGrey, fontSize: 20, marginTop: 24, textAlign: 'center' },
});
