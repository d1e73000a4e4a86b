import type { LumDevList } from '../../cloud/records/dev-wrapper-entity';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import type { AccountDevice } from './account-device';

/** The settings screen is for the connected speaker only; the MAC matches whatever its letter case. */
export function openBoundDevice(ble: Pick<AccountDevice, 'bleMac' | 'isConnected'>, device: LumDevList): void {
  const same = (device.sn ?? '').toLowerCase() === ble.bleMac.value.toLowerCase();
  if (same && ble.isConnected.value) void Nav.push('VxSetView');
  else Loading.showToast(tr('choseDevice_tip'));
}

type TileDevice = Pick<AccountDevice, 'bleMac' | 'isConnected' | 'getLogoFirmware'>;

/** Under a heading, one tile per bound speaker in the cloud's order, or what to do while there is none. */
export function BoundDeviceGrid({ ble, devices }: { ble: TileDevice; devices: readonly LumDevList[] }) {
  return (
    <section className="vx-account-speakers" aria-labelledby="vx-account-speakers-title">
      <h2 id="vx-account-speakers-title" className="vx-account-speakers-title" style={{ padding: `0 ${w(60)}` }}>
        {tr('my_speakers')}
      </h2>
      {devices.length === 0 ? (
        <p className="vx-account-speakers-empty" data-testid="bound-devices-empty" style={{ margin: `0 ${w(60)}` }}>
          {tr('no_speakers')}
        </p>
      ) : (
        <TileGrid ble={ble} devices={devices} />
      )}
    </section>
  );
}

function TileGrid({ ble, devices }: { ble: TileDevice; devices: readonly LumDevList[] }) {
  return (
    <div className="vx-account-grid" data-testid="bound-devices" style={{ gap: w(40), padding: `${w(40)} ${w(60)}` }}>
      {devices.map((device, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: the cloud may list a speaker twice; the tiles hold no state of their own
          key={`${device.sn ?? ''}-${i}`}
          className="vx-plain vx-account-tile"
          data-testid="bound-device"
          data-sn={device.sn ?? ''}
          onClick={() => openBoundDevice(ble, device)}
          style={{ padding: w(30), borderRadius: w(40) }}
        >
          <span className="vx-account-tile-name" style={{ fontSize: w(40) }}>
            {device.devNameText}
          </span>
          <img src={ble.getLogoFirmware(device.imgIndex ?? 0, device.firmwareVersion)} alt="" />
        </button>
      ))}
    </div>
  );
}
