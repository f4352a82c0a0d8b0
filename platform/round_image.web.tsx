import { Asset } from 'expo-asset';
import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { RoundImageProps } from './round_image_types';

const addresses = new Map<ImageSourcePropType, string>();

function addressOf(source: ImageSourcePropType): string {
  let address = addresses.get(source);
  if (address === undefined) {
    address =
      typeof source === 'number'
        ? Asset.fromModule(source).uri
        : ((Array.isArray(source) ? source[0]?.uri : source.uri) ?? '');
    addresses.set(source, address);
  }
  return address;
}

/**
 * A bundled picture cut to a circle, as the browser's own image element. React Native's image
 * for the web loads each picture a second time through a script and measures its box whenever
 * the box changes, which in a list of a hundred flags costs a frame; this draws the same.
 */
export function RoundImage({ source, size }: RoundImageProps) {
  return createElement('img', {
    src: addressOf(source),
    alt: '',
    draggable: false,
    style: {
      display: 'block',
      flexShrink: 0,
      width: size,
      height: size,
      borderRadius: size / 2,
      objectFit: 'cover',
    },
  });
}
