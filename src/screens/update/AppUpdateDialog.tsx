/*
 * Shows the app-update offer and leaves the work to an AppUpdateController. The controller is
 * built from the dialog's arguments and the services found by hooks, and it is told when the
 * dialog opens and closes. Its progress value redraws the bar, and its way picks the layout: a
 * package gets a download bar, a reload only a differently worded button.
 */
import { useEffect, useState } from 'react';
import { APP_UPDATE_DIALOG, showAppUpdateDialog } from '../../cloud/update-dialog-route';
import type { UpdateInfo } from '../../cloud/records/update-wrapper';
import { tr } from '../../i18n/tr';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useValue } from '../../core/use-value';
import { HttpUtil } from '../../cloud/http-util';
import { AppRenewalApi } from '../../platform/app-renewal/app-renewal-api';
import { FileOpenerApi } from '../../platform/file-opener/file-opener-api';
import { KeepAwakeApi } from '../../platform/keep-awake/keep-awake-api';
import { useService } from '../../core/use-service';
import { AppUpdateController, type AppUpdateNeeds, UpgradeStop } from './app-update-controller';
import './app-update.css';

/** The app-update offer: version, notes, download progress and the update button. */
export function AppUpdateDialog({ args }: ScreenProps<'AppUpdateDialog'>) {
  // Hooks must run in the same order on each render, so this object is rebuilt every time although
  // the controller keeps the first one. The two optional services may be absent without stopping
  // the dialog.
  const needs: AppUpdateNeeds = {
    keepAwake: useService(KeepAwakeApi, { optional: true }),
    upgradeStop: useService(UpgradeStop, { optional: true }),
    renewal: useService(AppRenewalApi),
    http: useService(HttpUtil),
    opener: useService(FileOpenerApi),
  };
  // The state initializer keeps one controller across redraws; building it in the render body
  // would lose the progress with each step of the download. Arguments that change later are not
  // picked up.
  const [controller] = useState(() => AppUpdateController.fromArgs(args, needs));
  const progress = useValue(controller.progress);
  // The cleanup pairs closed with opened however the dialog goes away, so what opened switched on
  // does not outlast it.
  useEffect(() => {
    controller.opened();
    return () => controller.closed();
  }, [controller]);
  const { info, way } = controller;
  return (
    <div className="vx-update" data-testid="app-update-dialog">
      <div className="vx-update-title">{tr('appUpdate')}</div>
      <div className="vx-update-version">({info.version ?? ''})</div>
      <div className="vx-update-notes">{info.instruction ?? ''}</div>
      {way === 'package' && <DownloadBar progress={progress} />}
      <div className="vx-update-rule" />
      <button type="button" className="vx-plain vx-update-button" onClick={() => void controller.updateNow()}>
        {tr(way === 'package' ? 'updateNow' : 'reloadToUpdate')}
      </button>
    </div>
  );
}

/** The package's download: the bar and its percentage. */
function DownloadBar({ progress }: { progress: number }) {
  // Progress is already a percentage from 0 to 100, so 40 serves unchanged as the aria value, a
  // 40% wide fill and the text.
  return (
    <>
      <div
        className="vx-update-bar"
        role="progressbar"
        aria-label={tr('downloading')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <div className="vx-update-bar-fill" style={{ width: `${progress}%` }} />
      </div>
      <div className="vx-update-percent" data-testid="app-update-percent">
        {progress}%
      </div>
    </>
  );
}

// Ties the component to the same route constant the cloud code uses to open it.
AppUpdateDialog.routeName = APP_UPDATE_DIALOG;

/** Opens the dialog with the offer; the arguments are {"info", "isSplash"}. */
AppUpdateDialog.show = (info: UpdateInfo, options: { isSplash?: boolean } = {}): Promise<unknown> =>
  showAppUpdateDialog(Nav, info, options);
