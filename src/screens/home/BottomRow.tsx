/*
 * Lays out three picture buttons in one row and hands each tap straight to a callback from the
 * parent, keeping no state. The vertical padding goes through fitH, so it shrinks in a short
 * column, while the pictures follow the width alone.
 */
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { fitH } from './fit-height';

interface BottomRowProps {
  onHelp: () => void;
  onCustomEq: () => void;
  onSettings: () => void;
}

/** The product manual, the custom EQ screen and the settings screen. */
export function BottomRow({ onHelp, onCustomEq, onSettings }: BottomRowProps) {
  // The middle picture's path comes from tr, so a translation can supply its own image; only its
  // height is set, which lets the width follow that image's proportions.
  return (
    <div className="vx-home-bottom" style={{ padding: `${fitH(50)} ${w(70)} ${fitH(90)}` }}>
      <button type="button" className="vx-plain" aria-label="help" data-testid="home-help" onClick={onHelp}>
        <img src="assets/img/vx_help.png" alt="" style={{ width: w(193), height: w(193) }} />
      </button>
      <button
        type="button"
        className="vx-plain vx-home-diy"
        aria-label="custom EQ"
        data-testid="home-diy"
        onClick={onCustomEq}
      >
        <img src={tr('img_diy_audio_img')} alt="" style={{ height: w(193) }} />
      </button>
      <button type="button" className="vx-plain" aria-label="settings" data-testid="home-settings" onClick={onSettings}>
        <img src="assets/img/vx_set.png" alt="" style={{ width: w(193), height: w(193) }} />
      </button>
    </div>
  );
}
