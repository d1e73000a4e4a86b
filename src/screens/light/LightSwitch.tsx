/*
 * Draws one labelled switch from a text value and passes taps to onFlip. It keeps no state, so the
 * picture changes only when the parent supplies a new value.
 */
import { w } from '../../core/design-canvas';

interface LightSwitchProps {
  label: string;
  value: string;
  testId: string;
  onFlip: () => void;
}

/** A labelled on/off picture; only "1" shows on, so a failed read shows off. */
export function LightSwitch({ label, value, testId, onFlip }: LightSwitchProps) {
  // Feeds aria-checked, data-on and the picture alike, keeping the announced and the visible state
  // the same.
  const on = value === '1';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="vx-plain vx-light-switch"
      data-testid={testId}
      data-on={on}
      onClick={onFlip}
    >
      <span className="vx-light-label">{label}</span>
      <img
        src={on ? 'assets/img/vx_on.png' : 'assets/img/vx_off.png'}
        alt=""
        style={{ width: w(174), height: w(102) }}
      />
    </button>
  );
}
