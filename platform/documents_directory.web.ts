import type { FileLocations } from './types';

/** In a browser, expo-sqlite keeps its files in the origin's private storage; no folder applies. */
export function createFileLocations(): FileLocations {
  return { documentsDirectory: async () => '' };
}
