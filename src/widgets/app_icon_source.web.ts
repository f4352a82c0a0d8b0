import { PixelRatio, type ImageSourcePropType } from 'react-native';

/*
 * A browser fetches the image it draws, so it gets the icon made for the size it is drawn at,
 * at the screen's pixels per point (one, two or three), not the 1024-pixel one. The web export
 * keeps one file per require, so the pick by pixels per point is made here.
 */
const DRAWN: readonly { size: number; byScale: readonly ImageSourcePropType[] }[] = [
  {
    size: 50,
    byScale: [
      require('@/assets/images/app_icon_50.png'),
      require('@/assets/images/app_icon_100.png'),
      require('@/assets/images/app_icon_150.png'),
    ],
  },
  {
    size: 220,
    byScale: [
      require('@/assets/images/app_icon_220.png'),
      require('@/assets/images/app_icon_440.png'),
      require('@/assets/images/app_icon_660.png'),
    ],
  },
];

export function appIconSource(size: number): ImageSourcePropType {
  const drawn = DRAWN.find((entry) => entry.size >= size) ?? DRAWN[DRAWN.length - 1];
  const scale = Math.min(drawn.byScale.length, Math.max(1, Math.ceil(PixelRatio.get())));
  return drawn.byScale[scale - 1];
}
