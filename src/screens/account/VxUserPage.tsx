/*
 * Draws the account from the device service's user record and redraws when that record changes.
 * The page keeps no copy of the account: taps either push another screen or hand the device
 * service to the photo and deletion actions, which report through the overlay and may set a new
 * record. That record then comes back through the subscription and updates the name, the contact,
 * the picture and the speaker grid together.
 */
import { useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { Nav } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { commonAppbar } from '../../widgets/common-appbar';
import { BusyRequest } from '../busy/busy-request';
import { VxRuleView } from '../rule/VxRuleView';
import { type AccountCloud, uploadProfilePhoto } from './account-actions';
import { CloudClient } from '../../cloud/cloud-client';
import { CloudSession } from '../../cloud/cloud-session';
import { AccountRow } from './AccountRows';
import { BoundDeviceGrid } from './BoundDeviceGrid';
import { showDeleteAccountDialog } from './DeleteAccountDialog';
import { ProfilePicture } from './ProfilePicture';
import { RULE_TITLE } from './VxRegistrationPage';
import './account.css';
import { AccountDevice } from './account-device';

/** The account: photo, name and contact, the account's pages, and the speakers bound to it. */
export function VxUserPage() {
  const ble = useService(AccountDevice);
  // Both services are resolved here because useService is a hook and cannot run inside the tap
  // handler that needs them.
  const account: AccountCloud = { cloud: useService(CloudClient), session: useService(CloudSession) };
  const record = useValue(ble.userDevInfo);
  // The initializer runs once per mounted page, so repeated taps on the delete row share one
  // request object instead of getting a new one after each redraw.
  const [busy] = useState(() => new BusyRequest());

  // Each key has three uses: the React key, the translation key of the label and the end of the
  // test id, so "feedback" becomes "row-feedback". Renaming one changes all three. Deletion is
  // kept out of the list since it needs the danger style and the dialog.
  const rows: [key: string, open: () => void][] = [
    ['vx_account_info', () => void Nav.push('VxUserInfoPage')],
    ['vx_product_help', () => void Nav.push('VxProductView')],
    ['vx_support', () => void Nav.push('VxKePage')],
    ['vx_my_product', () => void Nav.push('VxScanView')],
    ['user_agreement', () => void VxRuleView.start(RULE_TITLE, tr('vx_rule'))],
    ['feedback', () => void Nav.push('FeedbackView')],
  ];

  // Fields of the record can be missing, as they are after a deletion puts an empty one in place,
  // hence the fallbacks to empty text and an empty grid.
  return (
    <IonPage className="vx-account" data-testid="user-page">
      {commonAppbar(tr('vx_my_count'))}
      <IonContent>
        <div className="vx-account-body" style={{ paddingBottom: w(120) }}>
          <button
            type="button"
            className="vx-plain vx-account-head-button"
            data-testid="profile-photo"
            aria-label="profile photo"
            onClick={() => void uploadProfilePhoto(ble)}
          >
            <ProfilePicture photoUrl={record.photoUrl ?? ''} size={300} style={{ marginTop: w(80) }} />
          </button>
          <div className="vx-account-name" data-testid="user-name" style={{ fontSize: w(70), marginTop: w(40) }}>
            {record.userName ?? ''}
          </div>
          <div
            className="vx-account-contact"
            data-testid="user-mobile"
            style={{ fontSize: w(40), marginTop: w(20), marginBottom: w(60) }}
          >
            {record.userMobile ?? ''}
          </div>
          <div className="vx-account-group">
            {rows.map(([key, open]) => (
              <AccountRow key={key} label={tr(key)} testId={`row-${key}`} onTap={open} />
            ))}
            <AccountRow
              label={tr('delete_account')}
              testId="row-delete_account"
              danger
              onTap={() => void showDeleteAccountDialog(ble, busy, account)}
            />
          </div>
          <BoundDeviceGrid ble={ble} devices={record.lumDevList ?? []} />
        </div>
      </IonContent>
    </IonPage>
  );
}
