import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useEscapeKey } from '@/platform/keyboard';
import type { IconName } from './custom_icon_button';
import { useScreenOnTop } from './screen_on_top';

interface Props {
  icon: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Closes the screen it sits on: one back step on the navigation stack. Where there is a
 * keyboard, Escape does the same while the screen is on top.
 */
export function BackButton({ icon, size, color, style }: Props) {
  const navigation = useNavigation();
  const goBack = () => navigation.goBack();
  useEscapeKey(goBack, useScreenOnTop());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={goBack}
      hitSlop={10}
      style={style}>
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}
