import { w } from '../../core/design-canvas';
import './custom-eq.css';

export interface PictureSizes {
  /** width and height of the one picture of an unpaired speaker */
  single: number;
  /** of each picture of a stereo pair */
  paired: number;
  /** between the two pictures of a pair */
  gap: number;
  /** side of the role marks */
  mark: number;
  round: boolean;
  minHeight?: number;
}

/** The speaker's picture, or a stereo pair with a filled mark under this speaker's side. */
export function SpeakerPictureArea({
  twsType,
  deviceLogo,
  sizes,
}: {
  twsType: string;
  deviceLogo: string;
  sizes: PictureSizes;
}) {
  const minHeight = sizes.minHeight === undefined ? undefined : w(sizes.minHeight);
  if (twsType === '-1') {
    return (
      <div className="vx-eq-pictures" data-testid="eq-pictures" data-tws="single" style={{ minHeight }}>
        <img
          className="vx-eq-logo"
          src={deviceLogo}
          alt=""
          style={{ width: w(sizes.single), height: w(sizes.single) }}
        />
      </div>
    );
  }
  // the round marks are tiny on the canvas; a floor keeps the filled one visible on a small phone
  const markSize = sizes.round ? `max(6px, ${w(sizes.mark)})` : w(sizes.mark);
  const mark = (side: '0' | '1') => (
    <span
      className={sizes.round ? 'vx-eq-mark vx-eq-mark-round' : 'vx-eq-mark'}
      data-testid={`tws-mark-${side === '0' ? 'left' : 'right'}`}
      data-filled={twsType === side}
      style={{ width: markSize, height: markSize, background: twsType === side ? '#000' : 'transparent' }}
    />
  );
  const picture = (
    <img className="vx-eq-logo" src={deviceLogo} alt="" style={{ width: w(sizes.paired), height: w(sizes.paired) }} />
  );
  return (
    <div className="vx-eq-pictures" data-testid="eq-pictures" data-tws="pair" style={{ minHeight }}>
      <div className="vx-eq-pair" style={{ gap: w(sizes.gap) }}>
        {picture}
        {picture}
      </div>
      <div
        className="vx-eq-pair"
        style={{ gap: `calc(${w(sizes.paired + sizes.gap)} - ${markSize})`, marginTop: w(20) }}
      >
        {mark('0')}
        {mark('1')}
      </div>
    </div>
  );
}
