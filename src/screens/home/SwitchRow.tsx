/*
 * Renders two instances of one private switch from text values given by the parent. Taps go back
 * up through the callbacks, and a picture moves only once the parent passes a changed value.
 */
import { w } from '../../core/design-canvas';

interface SwitchProps {
  label: string;
  value: string;
  testId: string;
  onFlip: () => void;
}

function HomeSwitch({ label, value, testId, onFlip }: SwitchProps) {
  // The accessible state, data-on and the picture all come from this one test, so they cannot
  // disagree.
  const on = value === '1';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="vx-plain vx-home-switch"
      data-testid={testId}
      data-on={on}
      onClick={onFlip}
      style={{ gap: w(30) }}
    >
      <span className="vx-home-switch-label">{label}</span>
      <img
        src={on ? 'assets/img/vx_on.png' : 'assets/img/vx_off.png'}
        alt=""
        style={{ width: w(174), height: w(102) }}
      />
    </button>
  );
}

interface SwitchRowProps {
  lightLabel: string;
  light: string;
  soundLabel: string;
  sound: string;
  /**
   * A finished CSS length, not a canvas number, because the parent picks the gap according to
   * whether the playback row is above.
   */
  marginTop: string;
  onLight: () => void;
  onSound: () => void;
}

/** Lights and prompt sounds side by side. */
export function SwitchRow({ lightLabel, light, soundLabel, sound, marginTop, onLight, onSound }: SwitchRowProps) {
  return (
    <div className="vx-home-switches" style={{ marginTop, padding: `0 ${w(70)}` }}>
      <HomeSwitch label={lightLabel} value={light} testId="switch-light" onFlip={onLight} />
      <HomeSwitch label={soundLabel} value={sound} testId="switch-sound" onFlip={onSound} />
    </div>
  );
}
