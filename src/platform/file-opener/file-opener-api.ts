import type { FileArea } from '../files/files-api';

/** Hands a downloaded file to the system: the package installer for an app package. */
export abstract class FileOpenerApi {
  abstract open(area: FileArea, path: string, mimeType: string): Promise<void>;
}

export const APK_MIME = 'application/vnd.android.package-archive';
