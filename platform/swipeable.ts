import Swipeable from 'react-native-gesture-handler/Swipeable';

/** The gesture library's swipeable row; on phones it is part of the app from the start. */
export function loadSwipeable(): Promise<typeof Swipeable> {
  return Promise.resolve(Swipeable);
}
