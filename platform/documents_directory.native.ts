import { Paths } from 'expo-file-system';

import type { FileLocations } from './types';

export function createFileLocations(): FileLocations {
  return {
    // expo-file-system gives a file:// address; SQLite wants a plain path.
    documentsDirectory: async () =>
      decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''),
  };
}
