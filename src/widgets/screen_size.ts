import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** On the web the app is drawn in a phone-wide column, centred on wider windows. */
export const WEB_PHONE_COLUMN_WIDTH = 480;

/** The size of the app's screen: the device's, or the phone column's in a browser. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return Platform.OS === 'web'
    ? { width: Math.min(width, WEB_PHONE_COLUMN_WIDTH), height }
    : { width, height };
}

/** The same size, read at the moment of asking, for code outside rendering. */
export function currentScreenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return Platform.OS === 'web'
    ? { width: Math.min(width, WEB_PHONE_COLUMN_WIDTH), height }
    : { width, height };
}
