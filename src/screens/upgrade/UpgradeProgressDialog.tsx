import { tr, trWritten } from '../../i18n/tr';
import { Nav, type ScreenProps } from '../../shell/navigator';
import { useValue } from '../../shell/use-value';
import { Get } from '../../shell/registry';
import { VxBleService } from '../../speaker/ble-service';
import { OtaServer } from '../../upgrade/ota-server';
import { stageLineKey } from '../../upgrade/upgrade-stage';
import './upgrade.css';

/**
 * Follows the upgrade the component performs: status line, percentage and seconds. It closes by itself
 * when the upgrade is done (the app then returns to the connect screen); after a failure its button
 * returns there, so that the user reconnects.
 */
export function UpgradeProgressDialog(_props: ScreenProps) {
  const ota = OtaServer.to;
  const status = useValue(ota.statusText);
  const percent = useValue(ota.progressPercent);
  const seconds = useValue(ota.elapsedSeconds);
  const stage = useValue(ota.stage);
  const failed = status.startsWith(tr('vx_update_failed'));
  // The app let go of the speaker for the upgrade: back to the connect screen to reconnect.
  const leave = () => {
    Nav.back(false);
    void Get.find(VxBleService).disconnect();
  };
  return (
    <div className="vx-dialog vx-upgrade" data-testid="upgrade-progress">
      <div className="vx-dialog-title">{tr('bleUpdate')}</div>
      <div className="vx-upgrade-status" data-testid="upgrade-status">
        {status ? trWritten(status) : tr('vx_connectting')}
      </div>
      {stage !== 'idle' && (
        <div className="vx-upgrade-stage" data-testid="upgrade-stage">
          {tr(stageLineKey(stage))}
        </div>
      )}
      <div className="vx-upgrade-bar">
        <div className="vx-upgrade-fill" style={{ width: `${Math.max(0, Math.min(100, percent))}%` }} />
      </div>
      <div className="vx-upgrade-numbers">
        <span data-testid="upgrade-percent">{percent}%</span>
        <span>
          {Math.floor(seconds / 60)}:{String(seconds % 60).padStart(2, '0')}
        </span>
      </div>
      {status !== tr('vx_update_tip') && <div className="vx-upgrade-tip">{tr('vx_update_tip')}</div>}
      {failed && (
        <>
          <div className="vx-dialog-rule" />
          <div className="vx-dialog-buttons">
            <button type="button" className="vx-plain vx-dialog-button vx-dialog-confirm" onClick={leave}>
              {tr('confirm')}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
