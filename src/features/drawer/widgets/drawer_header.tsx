import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../widgets/colors';

/** The side menu's header: the app's icon in a circle above its name, on the brand colour. */
export function AppDrawerHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <Image
        source={require('../../../../assets/images/app_icon.png')}
        style={styles.icon}
        resizeMode="cover"
        accessibilityLabel="Lingolet icon"
      />
      <Text style={styles.name}>Lingolet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 180,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  icon: { width: 50, height: 50, borderRadius: 25 },
  name: { color: Colors.white, fontSize: 22, fontWeight: '700' },
});
