/** Page script of the player journey: the HTMLAudioElement adapter against the player contract. */
import { AudioUtils } from '../../src/sound/audio-utils';
import { HtmlAudioPlayer } from '../../src/platform/audio-player/html-audio-player';
import { checkPlayerContract } from '../../src/platform/audio-player/testing/player-contract';

declare global {
  interface Window {
    roomPlayer: { check(): Promise<string[]> };
  }
}

window.roomPlayer = {
  check: () =>
    checkPlayerContract(
      new HtmlAudioPlayer(),
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      AudioUtils.generateMultiWavData([440, 880], [500, 500]),
    ),
};
