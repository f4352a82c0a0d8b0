import { RouteController } from '@/config/route';
import { platform } from '@/platform/services';
import type { ImageFile, ImageSource, PixelRect } from '@/platform/types';
import { colors } from '@/config/theme';
import { CustomIconButton } from '@/src/widgets/custom_icon_button';
import { CropperPage } from '../view/cropper_page';
import { ChooseOptionDialog } from './choose_option_dialog';

/**
 * Opens the crop screen on the picked picture and completes with the cropped JPEG, or with null
 * when the user cancels there. The cut is made no larger than the recognizer reads.
 */
export async function cropImage(picked: ImageFile): Promise<ImageFile | null> {
  const cutter = platform('imageCutter');
  const recognizer = platform('textRecognizer');
  // While the frame is being placed, the cutter reads the picture and the recognizer gets ready.
  cutter.prepare?.(picked.path);
  recognizer.prepare?.();
  const frame = await new Promise<PixelRect | null>((resolve) =>
    RouteController.instance.push(<CropperPage image={picked} onResult={resolve} />),
  );
  if (!frame) {
    cutter.release?.(picked.path);
    return null;
  }
  return cutter.cutJpeg(picked.path, frame, recognizer.maxPixels);
}

/**
 * Pick, crop, hand over, close the dialog. A cancel at either step ends here with the dialog
 * still open; a failure propagates to the handler of uncaught errors.
 */
export async function openImagePicker(
  source: ImageSource,
  onImagePicked: (path: string) => unknown,
): Promise<void> {
  const picked = await platform('imagePicker').pickImage(source);
  if (!picked) return;
  await cropAndHandOver(picked, onImagePicked);
}

async function cropAndHandOver(
  picked: ImageFile,
  onImagePicked: (path: string) => unknown,
): Promise<void> {
  const cropped = await cropImage(picked);
  if (!cropped) return;
  // Recognition goes on under the home page; the dialog doesn't wait for it.
  void onImagePicked(cropped.path);
  RouteController.instance.pop();
}

/**
 * A picture from another app opens the crop screen as a picked one does; Done hands the cut to
 * `onImagePicked`, Cancel leaves everything as it was. No dialog is open to close.
 */
export async function cropSharedImage(
  shared: ImageFile,
  onImagePicked: (path: string) => unknown,
): Promise<void> {
  const cropped = await cropImage(shared);
  if (cropped) void onImagePicked(cropped.path);
}

function showChoiceDialog(onImagePicked: (path: string) => unknown): void {
  RouteController.instance.showDialog(
    <ChooseOptionDialog onChoose={(source) => void openImagePicker(source, onImagePicked)} />,
  );
}

let pendingLookedFor = false;

/**
 * A photo taken while the system ended the app (Android may, with the camera in front) comes
 * back once the home page is shown again: over the choice dialog, as when it was taken, the
 * crop screen opens on it and the pick goes on from there. Looked for once per run.
 */
export async function resumePendingImage(onImagePicked: (path: string) => unknown): Promise<void> {
  if (pendingLookedFor) return;
  pendingLookedFor = true;
  const picked = await platform('imagePicker').pendingImage();
  if (!picked) return;
  showChoiceDialog(onImagePicked);
  await cropAndHandOver(picked, onImagePicked);
}

export function resetPendingImageForTesting(): void {
  pendingLookedFor = false;
}

/** The camera button. A picked and cropped picture's file path goes to `onImagePicked`. */
export function ImagePickerTile({ onImagePicked }: { onImagePicked: (path: string) => unknown }) {
  const openDialog = () => showChoiceDialog(onImagePicked);
  return (
    <CustomIconButton
      backgroundColor={colors.actionButton}
      icon="photo-camera"
      iconColor={colors.actionButtonIcon}
      size={40}
      onTap={openDialog}
      accessibilityLabel="Pick image"
    />
  );
}
