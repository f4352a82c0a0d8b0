import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureViewProps } from './picture_view_types';

/**
 * A picture file, filling its box, as the browser's own image element. React Native's image for
 * the web decodes the whole picture with decode() before showing it, and the browser then keeps
 * those pixels (48 MB for a camera photo) in its image cache, one copy per picture, until the
 * system runs short of memory; the element decodes only what it draws.
 */
export function PictureView({ uri, style }: PictureViewProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    style: { display: 'block', objectFit: 'fill', ...StyleSheet.flatten(style) },
  });
}
