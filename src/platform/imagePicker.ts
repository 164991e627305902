// The image picker: one camera picture as a JPEG file, or null when the user
// cancels. On a phone the Capacitor camera plugin takes it (rear camera, the
// given quality, full size); in a browser a file input with `capture` opens
// the camera (or a file chooser), and the picture is encoded again as JPEG at
// the same quality. The plugin and the encoder load only when a picture is
// first asked for.
import { isNative } from './native';

export interface PickOptions {
  /** JPEG quality on a scale of 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  pickImage(options: PickOptions): Promise<Blob | null>;
}

/** Why no picture came back although the user did not cancel. */
export class ImagePickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

const CANCELLED = /cancel/i;

const nativePicker: ImagePicker = {
  async pickImage({ quality }) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        quality,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (e) {
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
      throw new ImagePickerError(e instanceof Error ? e.message : 'camera failed');
    }
    if (!photo.webPath) throw new ImagePickerError('no picture');
    const res = await fetch(photo.webPath);
    const blob = await res.blob();
    return blob.type === 'image/jpeg' ? blob : new Blob([blob], { type: 'image/jpeg' });
  },
};

/** The file the user chose through a capture input, or null when the chooser closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

const webPicker: ImagePicker = {
  async pickImage({ quality }) {
    const file = await chooseFile();
    if (!file) return null;
    const { compressPicture } = await import('./imageCompress');
    try {
      return await compressPicture(file, quality, 100);
    } catch {
      throw new ImagePickerError('the chosen file is not a picture');
    }
  },
};

let override: ImagePicker | null = null;

/** Tests put a stand-in picker in place; null restores the device's. */
export function setImagePicker(p: ImagePicker | null): void {
  override = p;
}

export function imagePicker(): ImagePicker {
  return override ?? (isNative() ? nativePicker : webPicker);
}
