import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { tr } from '../../i18n/tr';
import { delay } from '../../shell/delay';
import { w } from '../../shell/design-canvas';
import { Log } from '../../shell/log';
import { Nav, type ScreenProps } from '../../shell/navigator';
import { Get } from '../../shell/registry';
import { StorageService } from '../../shell/storage-service';
import { useValue } from '../../shell/use-value';
import type { DiscoveredDevice } from '../../platform/ble/ble-client';
import { commonAppbar } from '../../widgets/common-appbar';
import { PullRefresh } from '../home/PullRefresh';
import { pickScanResult } from './pick-scan-result';
import './scan.css';
import { ScanDevice } from './scan-device';

/** How long a refresh scans before the list counts as refreshed. */
export const REFRESH_MS = 2000;

/** The speakers found nearby, as a grid of cards; a tap connects one and closes the screen. */
export function VxScanView(_props: ScreenProps) {
  const ble = Get.find(ScanDevice);
  const devices = useValue(ble.devices);
  // taps stay inert until the first refresh has completed, which the header shows running
  const [refreshed, setRefreshed] = useState(false);
  const mounted = useRef(true);

  Log.d(`devices Size ${devices.length}`);

  const refresh = async () => {
    void ble.startScan();
    await delay(REFRESH_MS);
    if (!mounted.current) return;
    setRefreshed(true);
  };

  // a second tap while the screen slides away would connect again and close the screen below
  const picked = useRef(false);

  // the first refresh runs once per opening; leaving without a pick ends the scan, and leaving clears the list
  // biome-ignore lint/correctness/useExhaustiveDependencies: `refresh` is new on every render; the scan must start and end once per opening
  useEffect(() => {
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
      if (!picked.current) void ble.stopScan();
      ble.clearScanResults();
    };
  }, []);

  const onTap = (device: DiscoveredDevice) => {
    if (!refreshed || picked.current) return;
    picked.current = true;
    pickScanResult(ble, StorageService.to, device);
    Nav.back();
  };

  return (
    <IonPage className="vx-scan" data-testid="scan-view">
      {commonAppbar(tr('choseProduct'))}
      <IonContent>
        <PullRefresh onRefresh={refresh} refreshing={!refreshed} testId="scan-refreshing" />
        <div
          className="vx-scan-grid"
          data-testid="scan-grid"
          style={{ padding: `${w(20)} ${w(15)} ${w(40)}`, gap: w(30) }}
        >
          {devices.map((device) => (
            <button
              type="button"
              key={device.id}
              className="vx-plain vx-scan-card"
              data-testid="scan-card"
              data-device-id={device.id}
              onClick={() => onTap(device)}
            >
              <span className="vx-scan-card-name">{device.name}</span>
              <img className="vx-scan-card-logo" src={ble.getBleLogo(device)} alt="" />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
