import type { ImageSourcePropType } from 'react-native';

/** Phones scale the one large icon to whatever size it is drawn at. */
export function appIconSource(_size: number): ImageSourcePropType {
  return require('@/assets/images/app_icon.png');
}
