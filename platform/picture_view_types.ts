import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureViewProps {
  /** The picture file's address. */
  uri: string;
  /** Where it is drawn: it fills this box, which the caller gives the picture's own shape. */
  style: StyleProp<ImageStyle>;
}
