import type { ImageSourcePropType } from 'react-native';

export interface RoundImageProps {
  /** A picture bundled with the app (what `require` gives for it). */
  source: ImageSourcePropType;
  /** Across, in logical pixels: the picture fills the circle, cut to it. */
  size: number;
}
