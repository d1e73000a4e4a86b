import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LEVEL_OFFSET_DB } from '../../src/sound/analyser/analyser-settings';
import { hzTestArray } from '../../src/sound/test-bands';
import { findChromium } from './chromium';

/**
 * A recording of the room's answer to every test tone at once and all the time (levels in dB at the listening
 * position, one per tone), so a measurement does not hang on how late the capture starts after the playback.
 */
export function makeRoomResponse(levels: readonly number[], seconds: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-room-'));
  const tones = join(dir, 'tones.wav');
  const room = join(dir, 'room.wav');
  const synth = hzTestArray.flatMap((f) => ['sine', String(f)]);
  execFileSync('sox', [
    '-D',
    '-n',
    '-r',
    '48000',
    '-b',
    '16',
    '-c',
    String(hzTestArray.length),
    tones,
    'synth',
    String(seconds),
    ...synth,
  ]);
  const mix = levels.map((db, i) => `${i + 1}v${(10 ** ((db - LEVEL_OFFSET_DB) / 20)).toFixed(8)}`).join(',');
  execFileSync('sox', ['-D', tones, '-b', '16', room, 'remix', mix]);
  return room;
}

/** Test options for Chromium's fake microphone playing the given file. */
export function fakeMicrophone(file: string) {
  return {
    permissions: ['microphone'],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${file}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  };
}

declare global {
  interface Window {
    microphoneTracks?: MediaStreamTrack[];
  }
}

/** Keeps every track the page opens on the microphone, to see whether the app closed it again. */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    window.microphoneTracks = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.microphoneTracks!.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

/** How many microphone tracks the page still holds open. */
export const liveMicrophoneTracks = (page: Page): Promise<number> =>
  page.evaluate(() => window.microphoneTracks!.filter((t) => t.readyState === 'live').length);
