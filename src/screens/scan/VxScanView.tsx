import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { tr } from '../../i18n/tr';
import { delay } from '../../core/delay';
import { w } from '../../core/design-canvas';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { StorageService } from '../../settings/storage-service';
import { useValue } from '../../core/use-value';
import type { DiscoveredDevice } from '../../platform/ble/ble-client';
import { commonAppbar } from '../../widgets/common-appbar';
import { PullRefresh } from '../home/PullRefresh';
import { pickScanResult } from './pick-scan-result';
import { ScanEmptyState, scanEmptyKind } from './ScanEmptyState';
import './scan.css';
import { ScanDevice } from './scan-device';

/** How long a refresh scans before the list counts as refreshed. */
export const REFRESH_MS = 2000;

/** The speakers found nearby, as a grid of cards; a tap connects one and closes the screen. */
export function VxScanView(_props: ScreenProps) {
  const ble = useService(ScanDevice);
  const storage = useService(StorageService);
  const devices = useValue(ble.devices);
  const bluetoothOn = useValue(ble.bluetoothOn);
  // taps stay inert until the first refresh has completed, which the header shows running
  const [refreshed, setRefreshed] = useState(false);
  // any refresh, the first or a pull: the empty grid says it is searching, not that nothing is there
  const [searching, setSearching] = useState(true);
  const mounted = useRef(true);
  const scans = useRef(0);

  Log.d(`devices Size ${devices.length}`);

  const refresh = async () => {
    const scan = ++scans.current;
    setSearching(true);
    void ble.startScan();
    await delay(REFRESH_MS);
    if (!mounted.current) return;
    setRefreshed(true);
    if (scan === scans.current) setSearching(false);
  };

  // Bluetooth switched back on while the screen is open: search at once rather than wait for a pull
  const wasOn = useRef(bluetoothOn);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the switch itself starts a search
  useEffect(() => {
    if (bluetoothOn && !wasOn.current) void refresh();
    wasOn.current = bluetoothOn;
  }, [bluetoothOn]);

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
    if (picked.current) return;
    if (!refreshed) {
      // the first search is still running: say so, rather than ignore the tap without a word
      Loading.showToast(tr('vx_scan_wait'));
      return;
    }
    picked.current = true;
    pickScanResult(ble, storage, device);
    Nav.back();
  };

  const empty = scanEmptyKind(bluetoothOn, searching, devices.length);

  return (
    <IonPage className="vx-scan" data-testid="scan-view">
      {commonAppbar(tr('choseProduct'))}
      <IonContent>
        <PullRefresh onRefresh={refresh} refreshing={!refreshed && bluetoothOn} testId="scan-refreshing" />
        {empty !== null && <ScanEmptyState kind={empty} onSearch={() => void refresh()} />}
        <div
          className="vx-scan-grid"
          data-testid="scan-grid"
          style={{ padding: `${w(20)} ${w(15)} ${w(40)}`, gap: w(30) }}
        >
          {empty !== 'bluetoothOff' &&
            devices.map((device) => (
              <button
                type="button"
                key={device.id}
                className={refreshed ? 'vx-plain vx-scan-card' : 'vx-plain vx-scan-card vx-scan-card-waiting'}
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
