/*
 * Turns the input type text into two on/off pictures, and takes no taps.
 */
import { w } from '../../core/design-canvas';
import { fitH } from './fit-height';

/** Which input plays: line-in at the left, Bluetooth at the right. Display only. */
export function InputIndicators({ inputType }: { inputType: string }) {
  // Two codes light line-in, "1" and "4", while Bluetooth needs exactly "0", so the two are never
  // lit together. Any other code, such as "2", leaves both pictures off.
  const line = inputType === '1' || inputType === '4';
  const bluetooth = inputType === '0';
  return (
    <div className="vx-home-inputs" style={{ padding: `0 ${w(90)}`, marginTop: fitH(40) }}>
      <img
        src={line ? 'assets/img/vx_line_on.png' : 'assets/img/vx_line_off.png'}
        alt="line in"
        data-testid="input-line"
        data-on={line}
        style={{ height: fitH(120) }}
      />
      <img
        src={bluetooth ? 'assets/img/vx_ble_on.png' : 'assets/img/vx_ble_off.png'}
        alt="Bluetooth"
        data-testid="input-ble"
        data-on={bluetooth}
        style={{ height: fitH(120) }}
      />
    </div>
  );
}
