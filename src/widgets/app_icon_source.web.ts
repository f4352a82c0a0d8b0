import type { ImageSourcePropType } from 'react-native';

/*
 * A browser fetches the image it draws, so it gets the icon made for the size it is drawn at
 * (at the screen's pixels per point, from the @2x and @3x files), not the 1024-pixel one.
 */
const DRAWN_SIZES: readonly [number, ImageSourcePropType][] = [
  [50, require('@/assets/images/app_icon_50.png')],
  [220, require('@/assets/images/app_icon_220.png')],
];

export function appIconSource(size: number): ImageSourcePropType {
  return (DRAWN_SIZES.find(([drawn]) => drawn >= size) ?? DRAWN_SIZES.at(-1)!)[1];
}
