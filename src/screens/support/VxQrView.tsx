/*
 * Draws the QR code dialog, whose button closes it by the route it was opened with, so an entry
 * above or below it on the stack is not the one addressed.
 */
import { trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { h, w } from '../../core/design-canvas';
import { Nav, type ScreenProps } from '../../core/navigator';
import './support.css';

/** The maker's WeChat official account as a QR code to scan. */
export function VxQrView({ route }: ScreenProps) {
  return (
    <div className="vx-qr" data-testid="qr-view" style={{ margin: `${h(100)} ${w(15)} 0` }}>
      <div className="vx-qr-title">{trWritten(writtenChinese.qrTitle)}</div>
      <div className="vx-qr-line" />
      <img className="vx-qr-picture" src="assets/img/wx_qrcode.png" alt="QR" />
      <div className="vx-qr-line" />
      <button type="button" className="vx-plain vx-qr-ok" data-testid="qr-ok" onClick={() => Nav.close(route)}>
        {trWritten(writtenChinese.ok)}
      </button>
    </div>
  );
}

// Opens by name, so this string must match the one the component is registered under.
VxQrView.start = (): Promise<unknown> => Nav.dialog('VxQrView');
