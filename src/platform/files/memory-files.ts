/*
 * Keeps contents in one map keyed by area and path, so the same path in both areas names two
 * separate files. Bytes are copied on write and on read, so changing an array afterwards does not
 * alter what is stored.
 */
import { FilesApi, type FileArea } from './files-api';

/** Files kept in memory, for tests and the demo. */
export class MemoryFiles extends FilesApi {
  private readonly files = new Map<string, Uint8Array>();

  private key(area: FileArea, path: string): string {
    return `${area}:${path}`;
  }

  async write(area: FileArea, path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(area, path), data.slice());
  }

  async read(area: FileArea, path: string): Promise<Uint8Array> {
    const data = this.files.get(this.key(area, path));
    // An empty file is still an object and passes; only an absent key throws.
    if (!data) throw new Error(`No such file: ${path}`);
    return data.slice();
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    return this.files.has(this.key(area, path));
  }

  async remove(area: FileArea, path: string): Promise<void> {
    this.files.delete(this.key(area, path));
  }
}
