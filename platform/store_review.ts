import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './types';

export function createStoreReview(): StoreReview {
  return {
    // On the web there is no store: expo-store-review answers that it is unavailable.
    isAvailable: () => ExpoStoreReview.isAvailableAsync(),
    requestReview: () => ExpoStoreReview.requestReview(),
  };
}
