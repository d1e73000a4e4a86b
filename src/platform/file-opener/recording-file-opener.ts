/*
 * Appends each open request to a list in call order without touching any file, so a path that does
 * not exist is recorded too.
 */
import type { FileArea } from '../files/files-api';
import { FileOpenerApi } from './file-opener-api';

/** Tests: remembers what was opened. */
export class RecordingFileOpener extends FileOpenerApi {
  readonly opened: { area: FileArea; path: string; mimeType: string }[] = [];

  async open(area: FileArea, path: string, mimeType: string): Promise<void> {
    this.opened.push({ area, path, mimeType });
  }
}
