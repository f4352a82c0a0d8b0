import { Share } from 'react-native';

import type { ShareSheet } from './types';

export function createShareSheet(): ShareSheet {
  return {
    async share({ text, subject }) {
      // React Native's share sheet anchors an iPad popover to a view, not to a rectangle; on a
      // phone (the only devices the app declares) the sheet rises from the bottom regardless.
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
      return 'handed';
    },
  };
}
