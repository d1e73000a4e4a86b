/** The app's two file areas: documents (kept) and temporary (may be cleared by the system). */
export type FileArea = 'documents' | 'temporary';

/** Files of the app, such as the downloaded firmware "/1.bin" or the test signal "/testAudio.wav". */
export abstract class FilesApi {
  abstract write(area: FileArea, path: string, data: Uint8Array): Promise<void>;
  /** Rejects when the file does not exist. */
  abstract read(area: FileArea, path: string): Promise<Uint8Array>;
  abstract exists(area: FileArea, path: string): Promise<boolean>;
  abstract remove(area: FileArea, path: string): Promise<void>;
}
