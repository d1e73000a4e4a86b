import type { FileArea, FilesApi } from '../files/files-api';
import { FileOpenerApi } from './file-opener-api';

/** A browser cannot install a package: the file is offered as a download instead. */
export class BrowserFileOpener extends FileOpenerApi {
  constructor(private readonly files: FilesApi) {
    super();
  }

  async open(area: FileArea, path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.read(area, path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.split('/').pop() || 'download';
    document.body.append(link);
    link.click();
    link.remove();
    // the click has started the download by the time the next task runs
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
