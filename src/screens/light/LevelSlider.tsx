import { useRef } from 'react';
import { IonRange } from '../../widgets/ionic/IonRange';
import { MAX_LEVEL } from './light-values';

interface LevelSliderProps {
  label: string;
  level: number;
  testId: string;
  onMove: (level: number) => void;
  onRelease: (level: number) => void;
}

/** Brightness 0 to 2 in whole steps, without ticks or bubble. */
export function LevelSlider({ label, level, testId, onMove, onRelease }: LevelSliderProps) {
  // the range also reports values set from outside (a notification): only the user's drag counts
  const dragging = useRef(false);
  return (
    <div className="vx-light-level">
      <span className="vx-light-label">{label}</span>
      <IonRange
        data-testid={testId}
        aria-label={label}
        min={0}
        max={MAX_LEVEL}
        step={1}
        snaps={false}
        ticks={false}
        value={level}
        onIonKnobMoveStart={() => {
          dragging.current = true;
        }}
        onIonInput={(event) => {
          if (dragging.current && typeof event.detail.value === 'number') onMove(event.detail.value);
        }}
        onIonKnobMoveEnd={(event) => {
          dragging.current = false;
          if (typeof event.detail.value === 'number') onRelease(event.detail.value);
        }}
      />
    </div>
  );
}
