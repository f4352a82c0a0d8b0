import { Image, type ImageStyle, StyleSheet, View } from 'react-native';

/** The app's icon. */
export function AppIcon({
  size,
  style,
  onShown,
}: {
  size: number;
  style?: ImageStyle;
  /** Told once the picture is ready to be drawn (or has failed to load). */
  onShown?: () => void;
}) {
  return (
    <Image
      source={require('@/assets/images/app_icon.png')}
      onLoadEnd={onShown}
      style={[{ width: size, height: size }, style]}
      resizeMode="cover"
      accessibilityLabel="Lingolet icon"
    />
  );
}

/** The icon at 220 with equal free space above and below it, as the start pages show it. */
export function CentredAppIcon({ onShown }: { onShown?: () => void }) {
  return (
    <>
      <View style={styles.space} />
      <AppIcon size={220} onShown={onShown} />
      <View style={styles.space} />
    </>
  );
}

const styles = StyleSheet.create({ space: { flex: 1 } });
