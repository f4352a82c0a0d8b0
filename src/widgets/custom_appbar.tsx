import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './back_button';
import { Colors } from './colors';

export const APP_BAR_HEIGHT = 56;

/** The top bar with the product name, centred, on the brand colour. */
export function CustomAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  return (
    <LinearGradient
      colors={[Colors.brand, Colors.brand]}
      style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <View style={styles.row}>
        {canGoBack ? (
          <BackButton icon="arrow-back" size={24} color={Colors.white} style={styles.back} />
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 16, top: 16 },
  title: { color: Colors.white, fontSize: 20, fontWeight: '600', paddingHorizontal: 56 },
});
