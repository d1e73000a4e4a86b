/*
 * Draws the settings of the connected speaker and turns taps on its rows into commands to the
 * device service. The values shown are subscribed to with useValue, while the handlers peek at the
 * same signals and so act on the value at the moment they run. Renaming, swapping the stereo sides
 * and resetting pass through a dialog whose callback calls the service, and a rejected call is
 * only logged. The bind button leaves its sequence to toggleBinding, which gets the cloud, the
 * storage and the device as functions.
 */
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { CloudClient } from '../../cloud/cloud-client';
import { tr, trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { w } from '../../core/design-canvas';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { StorageKeys, StorageService } from '../../settings/storage-service';
import { useValue } from '../../core/use-value';
import { commonAppbar } from '../../widgets/common-appbar';
import { defaultInputDialog } from '../../widgets/default-input-dialog';
import { defaultTipDialog } from '../../widgets/default-tip-dialog';
import { appearanceDialogFor } from '../appearance/appearance-dialogs';
import { UserCentreButton } from '../custom-eq/UserCentreButton';
import { VxRuleView } from '../rule/VxRuleView';
import { acceptedName, stereoValueKey, swappedRole, toggleBinding } from './settings-actions';
import { SetPictures } from './SetPictures';
import { SetRow } from './SetRow';
import './settings.css';
import { SettingsDevice } from './settings-device';

/**
 * Does not go through tr, so the title handed to the agreement page is the same in each language
 * and for each model.
 */
const AGREEMENT_TITLE = 'LumSound Q';

/**
 * Builds a handler for catch: logged('changeName') writes the action's name followed by the error.
 * It returns normally, so a rejection ends here and does not surface as an unhandled one.
 */
const logged = (what: string) => (error: unknown) => Log.d(`${what} ${String(error)}`);

/** The connected speaker's settings: every value shown is the device service's, read at each redraw. */
export function VxSetView(_props: ScreenProps) {
  const ble = useService(SettingsDevice);
  const storage = useService(StorageService);
  const cloud = useService(CloudClient);
  // These reads subscribe the screen, so a change in the service redraws it. useValue is a hook
  // and has to stay here at the top level, outside conditions and handlers; a peek would give the
  // value without a redraw when it changes.
  const twsType = useValue(ble.twsType);
  const deviceLogo = useValue(ble.deviceLogo);
  const deviceName = useValue(ble.deviceName);
  const firmwareVersion = useValue(ble.firmwareVersion);
  const hasNewFirmware = useValue(ble.hasNewFirmware);
  // the model decides which appearance dialog opens; a model without one has no colour row
  const hasAppearance = appearanceDialogFor(useValue(ble.model)) !== null;
  const isBound = useValue(ble.isBound);
  // Null for an unpaired speaker, which the stereo row shows as an empty value; the role '0' gives
  // soundLeft and '1' gives soundRight.
  const stereoKey = stereoValueKey(twsType);

  const rename = () =>
    void Nav.showDialog(
      defaultInputDialog(
        (text) => {
          // Checked when the dialog is confirmed: '  Den ' is written as 'Den', while 20
          // characters or spaces alone give null and lead to a toast instead of a write.
          const name = acceptedName(text);
          if (name !== null) ble.changeName(name).catch(logged('changeName'));
          else Loading.showToast(trWritten(writtenChinese.nameLength));
        },
        ble.deviceName.peek(),
        tr('modifyName'),
      ),
    );

  const chooseColor = () => {
    // The model is read again at the tap, as it may have changed since the row was drawn; if it
    // has no appearance dialog the tap does nothing.
    const dialog = appearanceDialogFor(ble.model.peek());
    if (dialog) void Nav.dialog(dialog);
  };

  const swapStereo = () => {
    // '-1' stands for an unpaired speaker, which has no other side. swappedRole would answer '1'
    // for it, so without this check the dialog would offer to write a stereo role to a single
    // speaker.
    if (ble.twsType.peek() === '-1') return;
    // The callback reads the role on confirmation, not when the dialog opens, so the swap starts
    // from the role held at that moment.
    void Nav.showDialog(
      defaultTipDialog(
        () => ble.changeTwsType(swappedRole(ble.twsType.peek())).catch(logged('changeTwsType')),
        tr('vx_tws_sound_tip'),
        tr('vx_tws_sound'),
      ),
    );
  };

  // Runs with or without news of an update, since the row's tap does not look at hasNewFirmware.
  const checkFirmware = () => {
    ble.loadFirmwareInfo().catch(logged('loadFirmwareInfo'));
  };

  // Nothing is sent when the row is tapped; resetFactory is called from the dialog's confirm
  // callback, and cancelling leaves the speaker as it is.
  const resetFactory = () =>
    void Nav.showDialog(
      defaultTipDialog(() => ble.resetFactory().catch(logged('resetFactory')), tr('resetDeviceTip2'), tr('tips'), {
        textAlign: 'center',
      }),
    );

  const bind = () =>
    void toggleBinding({
      // Passed as functions so that toggleBinding reads them in its own order: the user id first,
      // and the bound state only when somebody is registered.
      userId: () => storage.getInt(StorageKeys.userId),
      isBound: () => ble.isBound.peek(),
      binDev: () => cloud.binDev(),
      unbindDev: () => cloud.unbindDev(),
      ui: Loading,
      // Only informs: confirming does nothing and there is no cancel button. The dialog is not
      // awaited, so the reload that follows a bind starts while the message is still open.
      tell: (message) =>
        void Nav.showDialog(defaultTipDialog(() => undefined, message, tr('tips'), { showCancel: false })),
      // go false keeps the user on this screen; the load is wanted for the bound flag it updates.
      reloadUserCentre: () => ble.loadUserCenter({ go: false }),
      tr,
    });

  const userButton = <UserCentreButton ble={ble} testId="set-user" size={[193, 204]} />;

  // The bind button's picture, its alt text and data-bound all follow isBound, so they change
  // together once the reload has updated it.
  return (
    <IonPage className="vx-set" data-testid="set-view">
      {commonAppbar(tr('bleSet'), { actions: [userButton] })}
      <IonContent>
        <div className="vx-set-body">
          <SetPictures twsType={twsType} deviceLogo={deviceLogo} />
          <div className="vx-set-panel" style={{ margin: `14px ${w(45)} 0` }}>
            <SetRow title={tr('modifyName')} testId="set-name" value={deviceName} onTap={rename} />
            {hasAppearance && <SetRow title={tr('chose_color')} testId="set-color" onTap={chooseColor} />}
            <SetRow
              title={tr('vx_tws_sound')}
              testId="set-stereo"
              value={stereoKey ? tr(stereoKey) : ''}
              onTap={swapStereo}
            />
            <SetRow title={tr('vx_light_effect')} testId="set-light" onTap={() => void Nav.dialog('VxLightView')} />
            <SetRow title={tr('vx_auto_eq')} testId="set-room-eq" onTap={() => void Nav.push('AutoEqSetView')} />
            <SetRow
              title={tr(hasNewFirmware ? 'bleUpdate' : 'bleFirmVersion')}
              testId="set-firmware"
              value={firmwareVersion}
              dot={hasNewFirmware}
              onTap={checkFirmware}
            />
            <SetRow title={tr('resetDevice')} testId="set-reset" onTap={resetFactory} />
            <SetRow
              title={tr('user_agreement')}
              testId="set-agreement"
              onTap={() => void VxRuleView.start(AGREEMENT_TITLE, tr('vx_rule'))}
            />
            <SetRow title={tr('feedback')} testId="set-feedback" onTap={() => void Nav.push('FeedbackView')} />
          </div>
          <button
            type="button"
            className="vx-plain vx-set-bind"
            data-testid="set-bind"
            data-bound={isBound}
            onClick={bind}
          >
            <img
              src={tr(isBound ? 'vx_unbind_img' : 'vx_bind_ble_img')}
              alt={tr(isBound ? 'unbind' : 'bind')}
              style={{ height: w(205) }}
            />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
