import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { Image, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/config/theme';

export type IconName = keyof typeof MaterialIcons.glyphMap;

interface Props {
  backgroundColor: string;
  icon: IconName;
  /** Shown instead of the icon, tinted with the brand colour. */
  image?: number;
  iconColor: string;
  /** Diameter of the circle. */
  size: number;
  onTap: () => void;
  /** What a screen reader says for the button. */
  accessibilityLabel: string;
}

// Asset images are drawn at a third of their pixel size, as images made for 3x screens.
const IMAGE_SCALE = 3;

/** A round button showing an icon or a small asset image. */
export function CustomIconButton({
  backgroundColor,
  icon,
  image,
  iconColor,
  size,
  onTap,
  accessibilityLabel,
}: Props) {
  const asset = image !== undefined ? Asset.fromModule(image) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      android_ripple={{ color: colors.tapRipple, borderless: true }}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor },
      ]}>
      {image !== undefined ? (
        <Image
          source={image}
          tintColor={colors.brand}
          style={{
            width: (asset?.width ?? 96) / IMAGE_SCALE,
            height: (asset?.height ?? 96) / IMAGE_SCALE,
            tintColor: colors.brand,
          }}
        />
      ) : (
        <MaterialIcons name={icon} size={22} color={iconColor} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
