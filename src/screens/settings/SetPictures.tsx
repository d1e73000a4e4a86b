import { w } from '../../core/design-canvas';

// marks this small would vanish on a narrow phone: they keep a few pixels at least
const mark = `max(${w(8)}, 7px)`;

/** The speaker's picture; a stereo pair shows it twice, with a black mark under this speaker's side. */
export function SetPictures({ twsType, deviceLogo }: { twsType: string; deviceLogo: string }) {
  if (twsType === '-1') {
    return (
      <div className="vx-set-pictures" data-testid="set-pictures" data-tws="single" style={{ minHeight: w(800) }}>
        <img className="vx-set-logo" src={deviceLogo} alt="" style={{ width: w(800), height: w(800) }} />
      </div>
    );
  }
  const dot = (side: '0' | '1') => (
    <span
      className="vx-set-mark"
      data-testid={`set-mark-${side === '0' ? 'left' : 'right'}`}
      data-filled={twsType === side}
      style={{ width: mark, height: mark, background: twsType === side ? '#000' : 'transparent' }}
    />
  );
  return (
    <div className="vx-set-pictures" data-testid="set-pictures" data-tws="pair" style={{ minHeight: w(800) }}>
      <div className="vx-set-pair" style={{ gap: w(38) }}>
        <div className="vx-set-side">
          <img className="vx-set-logo" src={deviceLogo} alt="" style={{ width: w(550), height: w(550) }} />
          {dot('0')}
        </div>
        <div className="vx-set-side">
          <img className="vx-set-logo" src={deviceLogo} alt="" style={{ width: w(550), height: w(550) }} />
          {dot('1')}
        </div>
      </div>
    </div>
  );
}
