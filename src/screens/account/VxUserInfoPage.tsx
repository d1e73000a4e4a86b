/*
 * Lets the user look over and change the details of an existing account. The user record fills the
 * form, the shared rows edit that form, and confirm sends it as an update through the busy
 * request, so a second tap during a request does nothing. Unlike registration, it asks for no
 * agreement before sending.
 */
import { useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { CloudClient } from '../../cloud/cloud-client';
import { ConfigStore } from '../../i18n/config-store';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import type { ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { commonAppbar } from '../../widgets/common-appbar';
import { BusyRequest } from '../busy/busy-request';
import { sendAccount } from './account-actions';
import { useAccountForm } from './account-form';
import { AccountFieldRows } from './AccountRows';
import { ProfilePicture } from './ProfilePicture';
import './account.css';
import { AccountDevice } from './account-device';

/** The account's details, copied from the user record when the page opens, and sent back on confirm. */
export function VxUserInfoPage({ route }: Partial<ScreenProps>) {
  const ble = useService(AccountDevice);
  const cloud = useService(CloudClient);
  // Read without subscribing, so a change of the record does not by itself redraw the page.
  const record = ble.userDevInfo.value;
  // Fields missing from the record become empty strings, which the rows show as blank and not in
  // red.
  const form = useAccountForm({
    userName: record.userName ?? '',
    userMobile: record.userMobile ?? '',
    userAddress: record.userAddress ?? '',
  });
  // An empty address makes ProfilePicture fall back to the default head.
  const photoUrl = record.photoUrl ?? '';
  const isChina = useService(ConfigStore).isChina();
  // Has to outlive a render, since editing a field redraws the page while a request may be
  // running.
  const [busy] = useState(() => new BusyRequest());

  return (
    <IonPage className="vx-account" data-testid="user-info-page">
      {commonAppbar(tr('vx_account_info'))}
      <IonContent>
        <div className="vx-account-body" style={{ paddingBottom: w(120) }}>
          <ProfilePicture photoUrl={photoUrl} size={300} style={{ margin: `${w(80)} auto ${w(70)}` }} />
          <AccountFieldRows form={form} isChina={isChina} smsTitle={tr('verification code')} smsHint="" />
          <button
            type="button"
            className="vx-plain vx-account-submit"
            data-testid="confirm-button"
            onClick={() => void busy.run(route, () => sendAccount(form, isChina, true, cloud))}
            style={{ margin: `${w(120)} auto 0`, width: w(1152), height: w(203) }}
          >
            <img src={tr('vx_confirm_img')} alt={tr('confirm')} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
