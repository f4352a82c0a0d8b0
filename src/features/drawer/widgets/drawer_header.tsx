import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/src/widgets/app_icon';
import { colors, fontSizes } from '@/config/theme';

/** The side menu's header: the app's icon in a circle above its name, on the brand colour. */
export function AppDrawerHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <AppIcon size={50} style={styles.icon} />
      <Text style={styles.name}>Lingolet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 180,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  icon: { borderRadius: 25 },
  name: { color: colors.onBrand, fontSize: fontSizes.drawerName, fontWeight: '700' },
});
