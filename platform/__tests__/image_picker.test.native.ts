/* The phone picker over expo-image-picker's native module as jest-expo mocks it. */
import { createImagePicker } from '../image_picker';
import {
  answerEveryPick,
  asset,
  native,
  nativeCalls,
  picture,
  refused,
} from './picker_native_module';

beforeEach(answerEveryPick);
afterEach(() => jest.restoreAllMocks());

describe('picking on a phone', () => {
  it('takes a photo after the camera permission is given, whole, with no size or quality limit', async () => {
    await expect(createImagePicker().pickImage('camera')).resolves.toEqual(picture);
    // The options are compared as a whole, so a quality, size or editing option added to the call
    // would fail this check.
    expect(native.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] });
    expect(nativeCalls()).toEqual(['requestCameraPermissionsAsync', 'launchCameraAsync']);
  });

  it('opens the gallery, the system picker, without asking for any permission', async () => {
    await expect(createImagePicker().pickImage('gallery')).resolves.toEqual(picture);
    expect(native.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] });
    // The full list of native calls is compared, which is what proves that no permission was
    // requested.
    expect(nativeCalls()).toEqual(['launchImageLibraryAsync']);
  });

  it.each(['camera', 'gallery'] as const)(
    'gives nothing when the %s is cancelled',
    async (source) => {
      // Both launchers answer with a cancel, so one body serves either source.
      native.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
      native.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
      await expect(createImagePicker().pickImage(source)).resolves.toBeNull();
    },
  );

  it('counts a refused camera permission as a cancel, and never opens the camera', async () => {
    native.requestCameraPermissionsAsync.mockResolvedValue(refused);
    // Opened anyway, iOS would reject: "Missing camera or camera roll permission".
    native.launchCameraAsync.mockRejectedValue(new Error('Missing camera permission'));
    // Had the camera been opened, the rejection set above would surface instead of null; the call
    // list then shows that the picker stopped right after the refusal.
    await expect(createImagePicker().pickImage('camera')).resolves.toBeNull();
    expect(nativeCalls()).toEqual(['requestCameraPermissionsAsync']);
  });

  // Only a refusal or a cancel becomes null. Any other error has to reach the caller, or a phone
  // without a camera app would look like a user who changed their mind.
  it('lets a camera that fails for another reason fail', async () => {
    native.launchCameraAsync.mockRejectedValue(new Error('No activity found to handle Intent'));
    await expect(createImagePicker().pickImage('camera')).rejects.toThrow('No activity found');
  });
});

describe('a photo taken while the system ended the app', () => {
  it('is none where the native module keeps none (iOS has no such call)', async () => {
    await expect(createImagePicker().pendingImage()).resolves.toBeNull();
  });

  // Each row gives what the native module kept and what the picker must return. Nothing kept and a
  // cancelled pick both come out as null, so a caller has one empty case to handle.
  it.each<[string, unknown, typeof picture | null]>([
    ['a photo', { canceled: false, assets: [asset] }, picture],
    ['nothing kept', null, null],
    ['a cancelled pick', { canceled: true, assets: null }, null],
  ])('on Android, with %s, hands over what was kept', async (_case, kept, expected) => {
    // Plain assignment creates the method even where the mocked module has none; `jest.spyOn`
    // would need it to exist already.
    native.getPendingResultAsync = jest.fn(async () => kept);
    await expect(createImagePicker().pendingImage()).resolves.toEqual(expected);
  });

  it('on Android, fails with what the library says when the kept photo could not be read', async () => {
    // The library resolves with an error object here instead of rejecting. The picker has to tell
    // it from a result and reject with the same code and message, or the caller would take a lost
    // photo for an empty answer.
    native.getPendingResultAsync = jest.fn(async () => ({
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    }));
    await expect(createImagePicker().pendingImage()).rejects.toMatchObject({
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    });
  });
});
