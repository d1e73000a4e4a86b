import type { AudioPlayerApi } from '../audio-player-api';

/**
 * What every audio player adapter must do with a one-second WAV (two 500 ms tones, made by the caller with the
 * app's own tone maker), as a list of broken promises (empty when it keeps them). Runs on fake timers in Node and with real waits in the browser.
 */
export async function checkPlayerContract(
  player: AudioPlayerApi,
  wait: (ms: number) => Promise<void>,
  wav: Uint8Array,
): Promise<string[]> {
  const broken: string[] = [];
  const expectThat = (ok: boolean, what: string): void => {
    if (!ok) broken.push(what);
  };
  const near = (value: number | null, target: number, slack: number): boolean =>
    value !== null && Math.abs(value - target) <= slack;

  await player.setAudioData(wav, 'audio/wav');
  expectThat(near(player.durationMs.value, 1000, 30), `duration ${player.durationMs.value} after loading`);
  expectThat(player.processingState.value === 'ready', `state ${player.processingState.value} after loading`);

  await player.play();
  await wait(300);
  expectThat(player.playing.value, 'not playing after play');
  expectThat(
    player.positionMs.value > 50 && player.positionMs.value < 700,
    `position ${player.positionMs.value} 300 ms in`,
  );

  await player.pause();
  const held = player.positionMs.value;
  await wait(300);
  expectThat(!player.playing.value, 'still playing after pause');
  expectThat(
    near(player.positionMs.value, held, 30),
    `position moved from ${held} to ${player.positionMs.value} while paused`,
  );

  await player.play();
  for (let waited = 0; waited < 3000 && player.processingState.value !== 'completed'; waited += 100) await wait(100);
  expectThat(player.processingState.value === 'completed', `state ${player.processingState.value} at the end`);
  expectThat(!player.playing.value, 'still playing at the end');
  expectThat(near(player.positionMs.value, 1000, 60), `position ${player.positionMs.value} at the end`);

  await player.stop();
  expectThat(player.positionMs.value === 0, `position ${player.positionMs.value} after stop`);
  expectThat(player.processingState.value === 'ready', `state ${player.processingState.value} after stop`);

  await player.release();
  expectThat(player.processingState.value === 'idle', `state ${player.processingState.value} after release`);
  expectThat(player.durationMs.value === null, `duration ${player.durationMs.value} after release`);
  return broken;
}
