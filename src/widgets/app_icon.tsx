import { Image, type ImageStyle, StyleSheet, View } from 'react-native';

/** The app's icon. */
export function AppIcon({ size, style }: { size: number; style?: ImageStyle }) {
  return (
    <Image
      source={require('@/assets/images/app_icon.png')}
      style={[{ width: size, height: size }, style]}
      resizeMode="cover"
      accessibilityLabel="Lingolet icon"
    />
  );
}

/** The icon at 220 with equal free space above and below it, as the start pages show it. */
export function CentredAppIcon() {
  return (
    <>
      <View style={styles.space} />
      <AppIcon size={220} />
      <View style={styles.space} />
    </>
  );
}

const styles = StyleSheet.create({ space: { flex: 1 } });
