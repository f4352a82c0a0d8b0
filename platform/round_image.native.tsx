import { Image } from 'react-native';

import type { RoundImageProps } from './round_image_types';

/** A bundled picture cut to a circle. */
export function RoundImage({ source, size }: RoundImageProps) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      resizeMode="cover"
    />
  );
}
