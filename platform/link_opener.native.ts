import * as Linking from 'expo-linking';

import type { LinkOpener } from './types';

export function createLinkOpener(): LinkOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    // React Native hands every link to the system, which picks an outside application.
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
