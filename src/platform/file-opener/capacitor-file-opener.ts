import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileArea } from '../files/files-api';
import { FileOpenerApi } from './file-opener-api';

/** Android: the system opens the file with its viewer; for a package, the installer. */
export class CapacitorFileOpener extends FileOpenerApi {
  async open(area: FileArea, path: string, mimeType: string): Promise<void> {
    const directory = area === 'documents' ? Directory.Documents : Directory.Cache;
    const { uri } = await Filesystem.getUri({ directory, path });
    await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
  }
}
