/* Below Android 10 the camera app hands its photo over through shared storage. */
import { Platform } from 'react-native';

import { createImagePicker } from '../image_picker';
import { answerEveryPick, native, nativeCalls, picture, refused } from './picker_native_module';

beforeEach(answerEveryPick);
afterEach(() => jest.restoreAllMocks());

/**
 * `Version` is read through a getter, so the spy replaces the getter; `restoreAllMocks` puts the
 * real one back after each test.
 */
function onApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

describe('the storage permission of the camera on Android', () => {
  // Android 10 is API 29, which makes 28 the last level that needs the storage permission. The
  // argument `true` asks for write access only, and the exact list of calls fixes the order:
  // camera permission, storage permission, camera.
  it.each([24, 28])('is asked for, write only, after the camera one on API %i', async (level) => {
    onApiLevel(level);
    await expect(createImagePicker().pickImage('camera')).resolves.toEqual(picture);
    expect(native.requestMediaLibraryPermissionsAsync).toHaveBeenCalledWith(true);
    expect(nativeCalls()).toEqual([
      'requestCameraPermissionsAsync',
      'requestMediaLibraryPermissionsAsync',
      'launchCameraAsync',
    ]);
  });

  it('refused, counts as a cancel, and the camera stays shut', async () => {
    onApiLevel(28);
    native.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    await expect(createImagePicker().pickImage('camera')).resolves.toBeNull();
    expect(native.launchCameraAsync).not.toHaveBeenCalled();
  });

  // 29 is the first level without the extra request, so with 28 above it pins both sides of the
  // limit.
  it.each([29, 34])('is not asked for on API %i', async (level) => {
    onApiLevel(level);
    await createImagePicker().pickImage('camera');
    expect(nativeCalls()).toEqual(['requestCameraPermissionsAsync', 'launchCameraAsync']);
  });
});
