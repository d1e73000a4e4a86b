import { useEffect, useState } from 'react';
import { tr, trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { effect } from '../../core/observable';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { SpeakerDevice } from '../../speaker/speaker-device';
import { UpgradeController } from '../../upgrade/upgrade-controller';
import { failureReasonKey, StageTrail, stageKey } from './upgrade-stage';
import './upgrade.css';

/**
 * Follows the upgrade the component performs: the stage, status line, percentage and seconds. It closes by
 * itself when the upgrade is done (the app then connects to the speaker again). A failure says in which
 * stage and why, and offers to try again, which hands the same image over and goes on where the speaker
 * stands, or to close, which connects to the speaker again.
 */
export function UpgradeProgressDialog({ args }: ScreenProps<'UpgradeProgressDialog'>) {
  const ota = useService(UpgradeController);
  const device = useService(SpeakerDevice);
  const status = useValue(ota.statusText);
  const percent = useValue(ota.progressPercent);
  const seconds = useValue(ota.elapsedSeconds);
  const stage = useValue(ota.stage);
  const [trail] = useState(() => new StageTrail());
  // every stage is seen, also those a redraw would skip
  useEffect(() => effect(() => trail.see(ota.stage.value)), [trail, ota]);
  const failed = stage === 'failed' || (stage === 'idle' && status.startsWith(tr('vx_update_failed')));
  const shownStage = stageKey(failed ? trail.stoppedIn : stage);

  const close = () => {
    Nav.back(false);
    void device.disconnect({ reconnect: true });
  };
  const tryAgain = () => {
    trail.clear();
    ota
      .connectDevice(args.deviceId, args.forceUpdate, args.path, args.version)
      .catch((error: unknown) => Log.d(`try again ${String(error)}`));
  };

  return (
    <div className="vx-dialog vx-upgrade" data-testid="upgrade-progress" data-stage={stage}>
      <div className="vx-dialog-title">{tr('bleUpdate')}</div>
      {shownStage && (
        <div className="vx-upgrade-stage" data-testid="upgrade-stage">
          {tr(failed ? 'upgrade_stopped_in' : 'upgrade_stage').replace('{stage}', tr(shownStage))}
        </div>
      )}
      <div className={`vx-upgrade-status${failed ? ' vx-upgrade-failed' : ''}`} data-testid="upgrade-status">
        {status ? trWritten(status) : tr('vx_connectting')}
      </div>
      {failed ? (
        <div className="vx-upgrade-reason" data-testid="upgrade-reason">
          {tr(failureReasonKey(trail.stoppedIn))}
        </div>
      ) : (
        <>
          <div className="vx-upgrade-bar">
            <div className="vx-upgrade-fill" style={{ width: `${Math.max(0, Math.min(100, percent))}%` }} />
          </div>
          <div className="vx-upgrade-numbers">
            <span data-testid="upgrade-percent">{percent}%</span>
            <span>
              {Math.floor(seconds / 60)}:{String(seconds % 60).padStart(2, '0')}
            </span>
          </div>
        </>
      )}
      {/* only while the image moves does the phone's distance matter */}
      {stage === 'transferring' && status !== tr('vx_update_tip') && (
        <div className="vx-upgrade-tip" data-testid="upgrade-tip">
          {tr('vx_update_tip')}
        </div>
      )}
      {failed && (
        <>
          <div className="vx-dialog-rule" />
          <div className="vx-dialog-buttons">
            <button type="button" className="vx-plain vx-dialog-button" onClick={close}>
              {trWritten(writtenChinese.close)}
            </button>
            <div className="vx-dialog-separator" />
            <button
              type="button"
              className="vx-plain vx-dialog-button vx-dialog-confirm"
              data-testid="upgrade-try-again"
              onClick={tryAgain}
            >
              {tr('upgrade_try_again')}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
