import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { PhotoPickerApi, type PhotoPickOptions, type PickedPhoto } from './photo-picker-api';

type GetPhoto = (options: Parameters<typeof Camera.getPhoto>[0]) => Promise<Photo>;

// the plugin reports a closed picker as an error with this text, on Android and in a browser alike
const CANCELLED = /cancel/i;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The gallery through the Capacitor camera plugin (a file chooser in a browser). */
export class CapacitorPhotoPicker extends PhotoPickerApi {
  constructor(private readonly getPhoto: GetPhoto = (options) => Camera.getPhoto(options)) {
    super();
  }

  async pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    let photo: Photo;
    try {
      photo = await this.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        webUseInput: true,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!photo.base64String) throw new Error('the picker returned no picture');
    const format = photo.format || 'jpeg';
    return {
      data: decodeBase64(photo.base64String),
      mimeType: `image/${format}`,
      fileName: `${Date.now() % 1000}.${format === 'jpeg' ? 'jpg' : format}`,
    };
  }
}
