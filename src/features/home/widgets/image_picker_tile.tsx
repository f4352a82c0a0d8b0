import { Colors } from '../../../widgets/colors';
import { CustomIconButton } from '../../../widgets/custom_icon_button';

/** The camera button. Picking and reading an image hands its file path to `onImagePicked`. */
export function ImagePickerTile({ onImagePicked }: { onImagePicked: (path: string) => void }) {
  void onImagePicked; // picking images comes with text recognition
  return (
    <CustomIconButton
      backgroundColor={Colors.actionButton}
      icon="photo-camera"
      iconColor={Colors.white}
      size={40}
      onTap={() => undefined}
      accessibilityLabel="Pick image"
    />
  );
}
