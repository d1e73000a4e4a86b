import { PhotoPickerApi, type PhotoPickOptions, type PickedPhoto } from './photo-picker-api';

export type ScriptedPick = PickedPhoto | null | Error;

/** A gallery for tests: hands out the queued picks in order; an empty queue is a cancelled pick. */
export class ScriptedPhotoPicker extends PhotoPickerApi {
  readonly requests: PhotoPickOptions[] = [];
  private readonly queue: ScriptedPick[] = [];

  queuePick(...picks: ScriptedPick[]): void {
    this.queue.push(...picks);
  }

  async pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    this.requests.push({ ...options });
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The smallest valid JPEG header and trailer, enough for anything that sniffs the format. */
export function tinyJpeg(fill = 0): PickedPhoto {
  return {
    data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, fill, 0xff, 0xd9]),
    mimeType: 'image/jpeg',
    fileName: `${fill}.jpg`,
  };
}
