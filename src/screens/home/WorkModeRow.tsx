import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { fitH } from './fit-height';
import type { WorkModeButton } from './work-mode-buttons';

interface WorkModeRowProps {
  buttons: readonly WorkModeButton[];
  labelSize: number;
  onTap: (value: number) => void;
}

/**
 * The preset modes of the catalogue and the custom mode, each a check mark over its label. The buttons share
 * the row's width, each at least as wide as its label and a finger, so the labels keep a margin to the screen's
 * edges on any phone; a longer catalogue scrolls sideways.
 */
export function WorkModeRow({ buttons, labelSize, onTap }: WorkModeRowProps) {
  return (
    <div className="vx-home-modes" data-testid="work-modes" style={{ height: fitH(320) }}>
      <div className="vx-home-modes-track" style={{ padding: `0 max(${w(60)}, 12px)` }}>
        {buttons.map((button, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue may repeat a mode number, so the place is the unique key; the buttons keep no state
            key={index}
            className="vx-plain vx-home-mode"
            data-testid="work-mode"
            data-value={button.value}
            data-checked={button.checked}
            aria-pressed={button.checked}
            onClick={() => onTap(button.value)}
            style={{ gap: w(24) }}
          >
            <img
              src={button.checked ? 'assets/img/vx_check.png' : 'assets/img/vx_un_check.png'}
              alt=""
              style={{ width: w(100), height: w(100) }}
            />
            <span className="vx-home-mode-label" style={{ fontSize: labelSize, lineHeight: `${labelSize}px` }}>
              {tr(button.labelKey)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
