/*
 * Draws one equalizer band from the gain it is given and keeps no state of its own. A slider move
 * is turned into a gain by sliderGain and reported upwards; the number and the handle follow when
 * the parent passes the new gain back. Until a gain exists the slider is disabled and no moves are
 * reported.
 */
import { IonRange } from '../../widgets/ionic/IonRange';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { fitH } from '../home/fit-height';
import { MAX_GAIN, MIN_GAIN, frequencyText, sliderGain } from './custom-eq-rows';

/**
 * Both ends count, hence the added 1: from -6 to 6 there are 13 steps, numbered 0 to 12.
 */
const steps = Array.from({ length: MAX_GAIN - MIN_GAIN + 1 }, (_, i) => i);
/**
 * The index at which the gain is 0: for a minimum of -6 it is step 6, drawn at 6 * 100 / 12 = 50%.
 */
const zeroStep = -MIN_GAIN;

interface BandRowProps {
  labelKey: string | null;
  frequency: string;
  /** null while the custom curve is being loaded: the row holds its place, its slider waits */
  gain: number | null;
  /**
   * Called only when the resulting gain differs from the one shown.
   */
  onGain: (gain: number) => void;
}

/**
 * One band: its label and frequency, a slider filled from 0 towards the handle over a grid of its steps,
 * and its gain.
 */
export function BandRow({ labelKey, frequency, gain, onGain }: BandRowProps) {
  const label = labelKey === null ? '' : tr(labelKey);
  const hertz = frequencyText(frequency);
  // Compared with null because 0 is a real gain, the flat position.
  const pending = gain === null;
  return (
    <div
      className="vx-eq-band"
      data-testid="eq-band"
      data-frequency={frequency}
      data-pending={pending || undefined}
      style={{ height: fitH(180), padding: `0 ${w(60)}` }}
    >
      <span className="vx-eq-band-label" style={{ width: w(190) }}>
        <span className="vx-eq-band-name">{label}</span>
        <span className="vx-eq-band-hertz" data-testid="eq-hertz">
          {hertz}
        </span>
      </span>
      <div className="vx-eq-band-track">
        <div className="vx-eq-grid" aria-hidden="true">
          {steps.map((step) => (
            <span
              key={step}
              className={step === zeroStep ? 'vx-eq-grid-line vx-eq-grid-zero' : 'vx-eq-grid-line'}
              style={{ left: `${(step * 100) / (steps.length - 1)}%` }}
            />
          ))}
          <span className="vx-eq-grid-centre" />
        </div>
        <IonRange
          data-testid="eq-slider"
          aria-label={label === '' ? hertz : `${label}, ${hertz}`}
          min={MIN_GAIN}
          max={MAX_GAIN}
          step={1}
          activeBarStart={0}
          value={gain ?? 0}
          disabled={pending}
          onIonInput={(event) => {
            // A range with two handles reports an object here, so the type is checked before the
            // value is used as a number.
            const value = event.detail.value;
            // Positions between two steps can give the gain already shown: at -4, a move to -4.6
            // still gives -4 and is not reported.
            if (!pending && typeof value === 'number' && sliderGain(value) !== gain) onGain(sliderGain(value));
          }}
        />
      </div>
      <span className="vx-eq-band-gain" data-testid="eq-gain" style={{ width: w(130) }}>
        {pending ? '' : String(gain)}
      </span>
    </div>
  );
}
