/*
 * Draws the transport buttons and reports taps through callbacks. It holds no state, so a tap
 * alone changes nothing here: the middle button switches its picture when the parent renders again
 * with a new playing value.
 */
import { w } from '../../core/design-canvas';
import { fitH } from './fit-height';

interface PlaybackRowProps {
  /**
   * Selects both the picture and the accessible label, which name what a tap will ask for: true
   * gives "pause", false gives "play".
   */
  playing: boolean;
  onBefore: () => void;
  onPlayPause: () => void;
  onNext: () => void;
}

/** Previous, play/pause and next; shown only while the speaker plays over Bluetooth. */
export function PlaybackRow({ playing, onBefore, onPlayPause, onNext }: PlaybackRowProps) {
  // The input type is not checked here; the parent decides whether to render the row. Width and
  // height both use fitH, so the pictures stay square when they shrink.
  return (
    <div className="vx-home-playback" data-testid="playback-row" style={{ gap: w(150), marginTop: fitH(70) }}>
      <button
        type="button"
        className="vx-plain vx-touch"
        aria-label="previous"
        data-testid="play-before"
        onClick={onBefore}
      >
        <img src="assets/img/vx_before.png" alt="" style={{ width: fitH(150), height: fitH(150) }} />
      </button>
      <button
        type="button"
        className="vx-plain"
        aria-label={playing ? 'pause' : 'play'}
        data-testid="play-pause"
        data-playing={playing}
        onClick={onPlayPause}
      >
        <img
          src={playing ? 'assets/img/vx_pause.png' : 'assets/img/vx_play.png'}
          alt=""
          style={{ width: fitH(230), height: fitH(230) }}
        />
      </button>
      <button type="button" className="vx-plain vx-touch" aria-label="next" data-testid="play-next" onClick={onNext}>
        <img src="assets/img/vx_next.png" alt="" style={{ width: fitH(150), height: fitH(150) }} />
      </button>
    </div>
  );
}
