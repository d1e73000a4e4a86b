/** A picture the user chose from the phone's gallery. */
export interface PickedPhoto {
  data: Uint8Array;
  /** e.g. "image/jpeg" */
  mimeType: string;
  fileName: string;
}

/** How the picked picture is re-encoded. */
export interface PhotoPickOptions {
  /** JPEG quality, 0 to 100 */
  quality: number;
  /** the picture is scaled down to fit within these, keeping its proportions */
  maxWidth?: number;
  maxHeight?: number;
}

/** The photo-gallery picker (profile photo, feedback pictures). */
export abstract class PhotoPickerApi {
  /** Resolves with null when the user closes the picker without choosing; other failures reject. */
  abstract pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null>;
}
