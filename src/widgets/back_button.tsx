import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './custom_icon_button';

interface Props {
  icon: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** Closes the screen it sits on: one back step on the navigation stack. */
export function BackButton({ icon, size, color, style }: Props) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
      hitSlop={10}
      style={style}>
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}
