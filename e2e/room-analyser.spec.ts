/*
 * Runs the analyser worklet from the built app in a real browser and checks its band levels with
 * synthetic signals. Each test opens a page on the app's origin, injects the signal script, and
 * calls it with the worklet's address. The returned frames, one list of band levels each, are then
 * judged in the test process.
 */
import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { LevelAverage } from '../src/sound/analyser/testing/synthetic-signals';
import { BAND_COUNT } from '../src/sound/analyser/third-octave-bands';
import { hzStr, hzTestArray, hzTestStr } from '../src/sound/test-bands';
import { bundlePageScript } from './testing/bundle';
/**
 * A relative path is resolved from the working directory, and the build must exist before these
 * tests run.
 */
const dist = process.env.SONAVI_DIST ?? 'dist';

/** The worklet as the built app ships it. */
function workletPath(): string {
  // The middle of the name varies between builds, so the file is found by pattern.
  const file = readdirSync(join(dist, 'assets')).find((f) => /^analyser-worklet-.*\.js$/.test(f));
  if (!file) throw new Error(`the build in ${dist} has no analyser worklet`);
  return `/assets/${file}`;
}

// the signal bundle is injected as an inline script into a bare service answer, whose policy would refuse it
test.use({ bypassCSP: true });

test.beforeEach(async ({ page }) => {
  // Navigation comes first because loading a page discards scripts added earlier.
  await page.goto('/api/health');
  await page.addScriptTag({ content: await bundlePageScript('room-signals.ts') });
});

test('in Chromium every test tone lands in its own third-octave band at its level', async ({ page }) => {
  const url = workletPath();
  for (const sampleRate of [44100, 48000]) {
    for (const [k, frequency] of hzTestArray.entries()) {
      const frames = await page.evaluate(([f, sr, u]) => window.roomAnalysis.tone(f, -36, sr, u), [
        frequency,
        sampleRate,
        url,
      ] as const);
      // the last frame's window lies wholly inside the one-second tone
      const levels = frames.at(-1)!;
      // Test tones are only some of the bands, so the tone's label is looked up in the full list
      // to get its index.
      const band = hzStr.indexOf(hzTestStr[k]!);
      const label = `${frequency} Hz at ${sampleRate}`;
      expect(frames.length, label).toBeGreaterThanOrEqual(8);
      // An input level of -36 must read 94, an offset of 130, within 1 dB.
      expect(Math.abs(levels[band]! - 94), label).toBeLessThanOrEqual(1);
      // The filter drops the upper neighbour when the tone lies in the last band.
      for (const neighbour of [band - 1, band + 1].filter((b) => b < BAND_COUNT)) {
        expect(levels[neighbour]!, label).toBeLessThanOrEqual(levels[band]! - 20);
      }
    }
  }
});

test('in Chromium pink noise gives a flat profile from 50 Hz to 12.5 kHz', async ({ page }) => {
  const frames = await page.evaluate((u) => window.roomAnalysis.pink(48000, 40, u), workletPath());
  const average = new LevelAverage(BAND_COUNT);
  // The first eight frames are left out of the average.
  for (const levels of frames.slice(8)) average.add(levels);
  // The end of slice is exclusive, so the added 1 keeps the 12.5k band.
  const flat = average.levels().slice(hzStr.indexOf('50'), hzStr.indexOf('12.5k') + 1);
  const mean = flat.reduce((a, b) => a + b, 0) / flat.length;
  for (const [i, level] of flat.entries()) expect(Math.abs(level - mean), hzStr[i + 4]).toBeLessThanOrEqual(1.5);
});
