/*
 * Stores and loads bytes through the Capacitor Filesystem plugin, which takes binary data as
 * base64 text. Writing encodes and reading decodes, and one table maps each area to its plugin
 * directory for all calls.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilesApi, type FileArea } from './files-api';

const directories: Record<FileArea, Directory> = {
  documents: Directory.Documents,
  temporary: Directory.Cache,
};

function toBase64(data: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in pieces of 32768: 70000 bytes take three rounds, the last of 4464.
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Capacitor's filesystem: app storage on Android, IndexedDB in a browser. */
export class CapacitorFiles extends FilesApi {
  async write(area: FileArea, path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(data), directory: directories[area], recursive: true });
  }

  async read(area: FileArea, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: directories[area] });
    // The plugin may also give a Blob, which already holds raw bytes and needs no decoding.
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: directories[area] });
      return true;
    } catch {
      return false; // stat rejects for a missing file
    }
  }

  async remove(area: FileArea, path: string): Promise<void> {
    // A missing file counts as removed: deleteFile is not called for it.
    if (await this.exists(area, path)) await Filesystem.deleteFile({ path, directory: directories[area] });
  }
}
