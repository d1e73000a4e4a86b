/** A picture the user chose from the phone's gallery. */
export interface PickedPhoto {
  data: Uint8Array;
  /** e.g. "image/jpeg" */
  mimeType: string;
  fileName: string;
}

/** The photo-gallery picker (the account page's profile photo). */
export abstract class PhotoPickerApi {
  /** Resolves with null when the user closes the picker without choosing. */
  abstract pickPhoto(): Promise<PickedPhoto | null>;
}
