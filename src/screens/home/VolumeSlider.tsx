import { useRef } from 'react';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { IonRange } from '../../widgets/ionic/IonRange';
import { volumeHighOutline, volumeLowOutline } from 'ionicons/icons';
import { w } from '../../core/design-canvas';
import { fitH } from './fit-height';
import { SLIDER_MAX_VOLUME, sliderVolume, volumePercentText } from './volume';

/** 0 to 15; every drag value goes to the throttled volume write, the slider itself writes nothing. */
export function VolumeSlider({ volume, onVolume }: { volume: number; onVolume: (volume: number) => void }) {
  // the range also reports values set from outside (a knob turned on the speaker): only the user's count
  const dragging = useRef(false);
  const hand = (value: unknown) => {
    if (typeof value === 'number') onVolume(Math.trunc(value));
  };
  return (
    <div className="vx-home-volume" style={{ padding: `0 ${w(70)}`, marginTop: fitH(30) }}>
      <IonRange
        data-testid="volume-slider"
        aria-label="volume"
        min={0}
        max={SLIDER_MAX_VOLUME}
        step={1}
        pin
        pinFormatter={volumePercentText}
        value={sliderVolume(volume)}
        onIonKnobMoveStart={() => {
          dragging.current = true;
        }}
        onIonInput={(event) => {
          if (dragging.current) hand(event.detail.value);
        }}
        onIonKnobMoveEnd={(event) => {
          dragging.current = false;
          hand(event.detail.value);
        }}
      >
        <IonIcon slot="start" icon={volumeLowOutline} className="vx-home-vol-icon" aria-hidden="true" />
        <IonIcon slot="end" icon={volumeHighOutline} className="vx-home-vol-icon" aria-hidden="true" />
      </IonRange>
    </div>
  );
}
