import { IonIcon, IonRange } from '@ionic/react';
import { volumeHighOutline, volumeLowOutline } from 'ionicons/icons';
import { w } from '../../shell/design-canvas';
import { SLIDER_MAX_VOLUME, sliderVolume, volumePercentText } from './volume';

/** 0 to 15; every drag value goes to the throttled volume write, the slider itself writes nothing. */
export function VolumeSlider({ volume, onVolume }: { volume: number; onVolume: (volume: number) => void }) {
  const hand = (value: unknown) => {
    if (typeof value === 'number') onVolume(Math.trunc(value));
  };
  return (
    <div className="vx-home-volume" style={{ padding: `0 ${w(70)}`, marginTop: w(30) }}>
      <IonRange
        data-testid="volume-slider"
        aria-label="volume"
        min={0}
        max={SLIDER_MAX_VOLUME}
        step={1}
        pin
        pinFormatter={volumePercentText}
        value={sliderVolume(volume)}
        onIonInput={(event) => hand(event.detail.value)}
        onIonChange={(event) => hand(event.detail.value)}
      >
        <IonIcon slot="start" icon={volumeLowOutline} className="vx-home-vol-icon" />
        <IonIcon slot="end" icon={volumeHighOutline} className="vx-home-vol-icon" />
      </IonRange>
    </div>
  );
}
