import { Image, StyleSheet, Text, View } from 'react-native';

export function SplashPage() {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/images/app_icon.png')}
        style={styles.icon}
        accessibilityLabel="Lingolet icon"
      />
      <Text style={styles.name}>Lingolet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  icon: { width: 220, height: 220 },
  name: { color: '#436C62', fontSize: 30, fontWeight: '900', marginTop: 30 },
});
