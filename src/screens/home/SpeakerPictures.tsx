import { h, w } from '../../core/design-canvas';

// a short window (a desktop column) keeps the pictures from pushing the bottom row out of sight
const single = `min(${w(800)}, ${h(811)})`;
const paired = `min(${w(550)}, ${h(560)})`;

/** One large picture, or a stereo pair with dots marking this speaker's side. */
export function SpeakerPictures({ twsType, deviceLogo }: { twsType: string; deviceLogo: string }) {
  if (twsType === '-1') {
    return (
      <div className="vx-home-pictures" data-testid="home-pictures" data-tws="single">
        <img className="vx-home-logo" src={deviceLogo} alt="" style={{ width: single, height: single }} />
      </div>
    );
  }
  const dot = (side: '0' | '1') => (
    <span
      className="vx-home-dot"
      data-testid={`tws-dot-${side === '0' ? 'left' : 'right'}`}
      data-filled={twsType === side}
      style={{ width: w(36), height: w(36), background: twsType === side ? '#000' : 'transparent' }}
    />
  );
  return (
    <div className="vx-home-pictures" data-testid="home-pictures" data-tws="pair">
      <div className="vx-home-pair">
        <img className="vx-home-logo" src={deviceLogo} alt="" style={{ width: paired, height: paired }} />
        <img className="vx-home-logo" src={deviceLogo} alt="" style={{ width: paired, height: paired }} />
      </div>
      <div className="vx-home-dots" style={{ gap: w(514), marginTop: w(20) }}>
        {dot('0')}
        {dot('1')}
      </div>
    </div>
  );
}
