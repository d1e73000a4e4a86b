import { useEffect } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { tr } from '../../i18n/tr';
import { w, h } from '../../core/design-canvas';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { commonAppbar } from '../../widgets/common-appbar';
import './connect.css';
import { ConnectDevice } from './connect-device';
import { useHomeController } from '../splash/use-home-controller';

/** Delay before the automatic reconnect, so that the screen is drawn first. */
export const RECONNECT_DELAY_MS = 100;

const connectLogo = 'assets/img/vx_connect_logo.png';

// capped by the height as well, so that a short window (a desktop column) keeps the buttons in sight
const logoSize = `min(${w(1200)}, ${h(1200)})`;
const logoGap = `min(${w(300)}, ${h(300)})`;

async function openScan(): Promise<void> {
  try {
    const result = await Nav.push('VxScanView');
    Log.d(`返回的device ${String(result ?? null)}`);
  } catch {
    // nothing to do: the connect screen stays as it is
  }
}

/**
 * Where the app waits without a connection. Opened by start-up it reconnects to the last speaker by itself;
 * opened after a link ended (argument true) it waits for the user.
 */
export function VxConnectView({ args, route }: ScreenProps<'VxConnectView'>) {
  const ble = useService(ConnectDevice);
  const skipReconnect = args.arguments === true;
  useHomeController(route, ble);
  const deviceLogo = useValue(ble.deviceLogo);
  const connectTip = useValue(ble.connectTip);

  useEffect(() => {
    if (skipReconnect) return;
    const timer = setTimeout(() => {
      ble.reconnectLastDevice().catch((error: unknown) => Log.d(`reconnectLastDevice ${String(error)}`));
    }, RECONNECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ble, skipReconnect]);

  const openUserCentre = () => {
    ble.loadUserCenter({ go: true }).catch((error: unknown) => Log.d(`loadUserCenter ${String(error)}`));
  };

  return (
    <IonPage className="vx-connect" data-testid="connect-view">
      {commonAppbar('', { showBack: false })}
      <IonContent>
        <div className="vx-connect-body">
          <img
            className="vx-connect-title"
            src="assets/img/vx_scan_title.png"
            alt=""
            style={{ width: w(680), height: w(55) }}
          />
          <img
            className="vx-connect-logo"
            data-testid="connect-logo"
            src={deviceLogo !== '' ? deviceLogo : connectLogo}
            alt=""
            style={{ width: logoSize, height: logoSize, marginTop: logoGap }}
          />
          <div className="vx-connect-tip" data-testid="connect-tip" style={{ marginTop: w(65), fontSize: w(45) }}>
            {connectTip !== '' ? connectTip : tr('choseDevice')}
          </div>
          <div
            className="vx-connect-hint"
            data-testid="connect-hint"
            // the canvas size is under 10 px on a narrow phone: never below a readable 12 px
            style={{ marginTop: w(55), marginBottom: w(133), fontSize: `max(12px, ${w(35)})` }}
          >
            {tr('choseDevice_tip')}
          </div>
          <div className="vx-connect-actions" style={{ paddingLeft: w(20), paddingRight: w(20), marginBottom: h(280) }}>
            <button
              type="button"
              className="vx-plain"
              aria-label="add device"
              data-testid="add-device"
              onClick={openScan}
            >
              <img src="assets/img/vx_add_device.png" alt="" style={{ width: w(193), height: w(204) }} />
            </button>
            <button
              type="button"
              className="vx-plain vx-connect-centre"
              aria-label={tr('choseDevice')}
              onClick={openScan}
            >
              <img src={tr('vx_connect_img')} alt="" style={{ height: w(204) }} />
            </button>
            <button
              type="button"
              className="vx-plain"
              aria-label="user"
              data-testid="connect-user"
              onClick={openUserCentre}
            >
              <img src="assets/img/vx_mine.png" alt="" style={{ width: w(193), height: w(204) }} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
