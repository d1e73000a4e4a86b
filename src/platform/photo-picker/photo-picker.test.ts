/*
 * Runs the photo pickers without a gallery, by stubbing the plugin module and passing getPhoto
 * functions through the constructor. The real and the scripted picker share the case of a closed
 * picker; the remaining cases cover options and decoded bytes, errors passed on, and the scripted
 * queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPhotoPicker } from './capacitor-photo-picker';
import { PhotoPickerApi } from './photo-picker-api';
import { ScriptedPhotoPicker, tinyJpeg } from './scripted-photo-picker';

// Vitest hoists this above the imports, so the picker loads the stub. Its enum values are the ones
// expected in the getPhoto options below.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Photos: 'PHOTOS' },
}));

describe('photo pickers', () => {
  // Each row builds its own picker. The scripted one has an empty queue; the other rejects with a
  // message that contains "cancel", which the picker turns into null.
  it.each([
    ['scripted', () => new ScriptedPhotoPicker()],
    ['capacitor', () => new CapacitorPhotoPicker(() => Promise.reject(new Error('User cancelled photos app')))],
  ])('%s: honours the contract, a closed picker gives null', async (_name, make) => {
    const picker = make();
    expect(picker).toBeInstanceOf(PhotoPickerApi);
    await expect(picker.pickPhoto({ quality: 70 })).resolves.toBeNull();
  });

  it('the plugin is asked for a gallery picture at the quality and size given, and its bytes come back', async () => {
    // btoa reads one character as one byte, so this text stands for the four bytes expected below.
    const getPhoto = vi
      .fn()
      .mockResolvedValue({ base64String: btoa('\xff\xd8\xff\xd9'), format: 'jpeg', saved: false });
    const picked = await new CapacitorPhotoPicker(getPhoto).pickPhoto({ quality: 85, maxWidth: 1920, maxHeight: 1920 });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'base64', quality: 85, width: 1920, height: 1920 }),
    );
    expect([...picked!.data]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(picked!.mimeType).toBe('image/jpeg');
    // The name is the clock's milliseconds modulo 1000, hence one to three digits, and the format
    // jpeg becomes the extension jpg.
    expect(picked!.fileName).toMatch(/^\d{1,3}\.jpg$/);
  });

  it('other plugin failures reach the caller', async () => {
    // Without "cancel" in its message the error is rethrown rather than read as a closed picker.
    const picker = new CapacitorPhotoPicker(() => Promise.reject(new Error('No photo permission')));
    await expect(picker.pickPhoto({ quality: 70 })).rejects.toThrow('No photo permission');
  });

  it('the scripted picker hands out its picks in order and records what was asked', async () => {
    const picker = new ScriptedPhotoPicker();
    picker.queuePick(tinyJpeg(1), new Error('broken'));
    await expect(picker.pickPhoto({ quality: 70 })).resolves.toEqual(tinyJpeg(1));
    await expect(picker.pickPhoto({ quality: 85 })).rejects.toThrow('broken');
    // The request is noted before the queue is read, so the pick that threw is listed as well.
    expect(picker.requests.map((r) => r.quality)).toEqual([70, 85]);
  });
});
