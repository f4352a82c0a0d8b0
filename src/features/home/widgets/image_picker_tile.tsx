import { RouteController } from '../../../../config/route';
import { platform } from '../../../../platform/services';
import type { ImageFile, ImageSource, PixelRect } from '../../../../platform/types';
import { colors } from '../../../../config/theme';
import { CustomIconButton } from '../../../widgets/custom_icon_button';
import { CropperPage } from '../view/cropper_page';
import { ChooseOptionDialog } from './choose_option_dialog';

/**
 * Opens the crop screen on the picked picture and completes with the cropped JPEG, or with null
 * when the user cancels there.
 */
export async function cropImage(picked: ImageFile): Promise<ImageFile | null> {
  const frame = await new Promise<PixelRect | null>((resolve) =>
    RouteController.instance.push(<CropperPage image={picked} onResult={resolve} />),
  );
  if (!frame) return null;
  return platform('imageCutter').cutJpeg(picked.path, frame);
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
  const cropped = await cropImage(picked);
  if (!cropped) return;
  // Recognition goes on under the home page; the dialog doesn't wait for it.
  void onImagePicked(cropped.path);
  RouteController.instance.pop();
}

/** The camera button. A picked and cropped picture's file path goes to `onImagePicked`. */
export function ImagePickerTile({ onImagePicked }: { onImagePicked: (path: string) => unknown }) {
  const openDialog = () =>
    RouteController.instance.showDialog(
      <ChooseOptionDialog onChoose={(source) => void openImagePicker(source, onImagePicked)} />,
    );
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
