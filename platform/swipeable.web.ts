import type Swipeable from 'react-native-gesture-handler/Swipeable';

/**
 * The gesture library's swipeable row. In a browser the library is a sixth of the bundle and
 * only the favorites page needs it, so it comes in a part of its own, when first asked for.
 */
export function loadSwipeable(): Promise<typeof Swipeable> {
  return import('react-native-gesture-handler/Swipeable').then((module) => module.default);
}
