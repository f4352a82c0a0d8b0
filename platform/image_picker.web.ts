import type { ImageFile, ImagePicker, ImageSource } from './types';

function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () =>
      reject(new Error('The chosen file is not a picture this browser can read'));
    image.src = url;
  });
}

/**
 * The browser's file chooser for pictures. For "Camera" it carries the capture hint, so that a
 * browser with a camera (on a phone) takes a photo instead. It is opened within the tap itself:
 * browsers open choosers only while the user's action lasts.
 */
export function createImagePicker(): ImagePicker {
  // A picture is needed until it has been cut, which is over by the time the next is picked.
  let previous: string | undefined;
  return {
    pickImage(source: ImageSource): Promise<ImageFile | null> {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      document.body.appendChild(input);
      const picked = new Promise<File | null>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => resolve(null));
      }).finally(() => input.remove());
      input.click();
      return picked.then(async (file) => {
        if (!file) return null;
        if (previous) URL.revokeObjectURL(previous);
        const path = URL.createObjectURL(file);
        previous = path;
        return { path, ...(await imageSize(path)) };
      });
    },
    // A tab's file chooser never outlives the page.
    pendingImage: async () => null,
  };
}
