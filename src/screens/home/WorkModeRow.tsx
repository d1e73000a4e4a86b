import { tr } from '../../i18n/tr';
import { w } from '../../shell/design-canvas';
import type { WorkModeButton } from './work-mode-buttons';

interface WorkModeRowProps {
  buttons: readonly WorkModeButton[];
  labelSize: number;
  onTap: (value: number) => void;
}

/** The preset modes of the catalogue and the custom mode, each a check mark over its label. */
export function WorkModeRow({ buttons, labelSize, onTap }: WorkModeRowProps) {
  return (
    <div className="vx-home-modes" data-testid="work-modes" style={{ height: w(320), padding: `0 ${w(90)} 0 ${w(50)}` }}>
      {buttons.map((button, index) => (
        <button
          type="button"
          key={index}
          className="vx-plain vx-home-mode"
          data-testid="work-mode"
          data-value={button.value}
          data-checked={button.checked}
          aria-pressed={button.checked}
          onClick={() => onTap(button.value)}
          style={{ marginRight: index === 5 ? 0 : w(112), gap: w(24) }}
        >
          <img
            src={button.checked ? 'assets/img/vx_check.png' : 'assets/img/vx_un_check.png'}
            alt=""
            style={{ width: w(110), height: w(110) }}
          />
          <span className="vx-home-mode-label" style={{ fontSize: labelSize, lineHeight: `${labelSize}px` }}>
            {tr(button.labelKey)}
          </span>
        </button>
      ))}
    </div>
  );
}
