import { Image } from 'react-native';

import type { PictureViewProps } from './picture_view_types';

/** A picture file, filling its box. */
export function PictureView({ uri, style }: PictureViewProps) {
  return <Image source={{ uri }} accessibilityIgnoresInvertColors style={style} />;
}
