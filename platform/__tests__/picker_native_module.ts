/**
 * expo-image-picker's own handle on its native module, which jest-expo made from its mock: the
 * tests answer for the native side, and the library's JavaScript runs in between as in the app.
 */
export const native = (
  require('expo-image-picker/src/ExponentImagePicker') as {
    default: Record<string, jest.Mock> & { getPendingResultAsync?: jest.Mock };
  }
).default;

export const asset = { uri: 'file:///photo.jpg', width: 4032, height: 3024 };
export const picture = { path: 'file:///photo.jpg', width: 4032, height: 3024 };
export const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
export const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

/** What the native module was asked, in order. */
export function nativeCalls(): string[] {
  return [
    'requestCameraPermissionsAsync',
    'requestMediaLibraryPermissionsAsync',
    'launchCameraAsync',
    'launchImageLibraryAsync',
  ]
    .flatMap((name) => native[name].mock.invocationCallOrder.map((order) => [order, name] as const))
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name);
}

/** Every permission given, every pick a photo, no photo kept from an ended activity. */
export function answerEveryPick(): void {
  jest.clearAllMocks();
  delete native.getPendingResultAsync;
  native.requestCameraPermissionsAsync.mockResolvedValue(granted);
  native.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  native.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset] });
  native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] });
}
