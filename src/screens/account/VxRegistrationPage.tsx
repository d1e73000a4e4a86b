/*
 * Draws the registration form and sends it to the cloud once the user has agreed to the rules. The
 * typed fields live in the account form, which the shared rows edit through dialogs, while the
 * agreement is held by the device service and only mirrored here. A tap on the button passes the
 * agreement check first, then the busy request, which lets one request run at a time, and then
 * sendAccount with the form.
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
import { useValue } from '../../core/use-value';
import { commonAppbar } from '../../widgets/common-appbar';
import { BusyRequest } from '../busy/busy-request';
import { VxRuleView } from '../rule/VxRuleView';
import { sendAccount } from './account-actions';
import { useAccountForm } from './account-form';
import { AccountFieldRows, RowArrow } from './AccountRows';
import { ProfilePicture } from './ProfilePicture';
import './account.css';
import { AccountDevice } from './account-device';

/**
 * Handed to the rule screen as it is, without tr, so the title is the same in each language.
 */
export const RULE_TITLE = 'LumSound Q';

/** Registration: name, contact and address, the agreement tick, and the register button. */
export function VxRegistrationPage({ route }: Partial<ScreenProps>) {
  const ble = useService(AccountDevice);
  const cloud = useService(CloudClient);
  // The subscription redraws the tick and the button when the value changes. As the value belongs
  // to the service, the page can open with the agreement already given.
  const ruleAgreed = useValue(ble.ruleAgreed);
  const form = useAccountForm({ userName: '', userMobile: '', userAddress: '' });
  const isChina = useService(ConfigStore).isChina();
  // Kept in state so that one instance lasts across renders; a new one on each render would not
  // know of a request still running, and a second tap would send again.
  const [busy] = useState(() => new BusyRequest());

  const register = () => {
    // The button is only marked aria-disabled and dimmed, so it still receives clicks; this check
    // is what stops them.
    if (!ruleAgreed) return;
    // The false marks a new registration, where the account information page passes true for an
    // update.
    void busy.run(route, () => sendAccount(form, isChina, false, cloud));
  };

  return (
    <IonPage className="vx-account" data-testid="registration-page">
      {commonAppbar(tr('user_register'))}
      <IonContent>
        <div className="vx-account-body" style={{ paddingBottom: w(120) }}>
          <ProfilePicture photoUrl="" size={300} style={{ margin: `${w(80)} auto ${w(70)}` }} />
          <AccountFieldRows form={form} isChina={isChina} smsTitle={tr('vx_sms_code')} smsHint={tr('vx_sms_code')} />
          <div className="vx-account-agree" style={{ padding: `${w(50)} ${w(60)}`, fontSize: w(40) }}>
            <span>{tr('agreeRule')}</span>
            <button
              type="button"
              className="vx-plain vx-touch"
              data-testid="agree-tick"
              aria-label={`${tr('agreeRule')} ${tr('user agreement')}`}
              aria-pressed={ruleAgreed}
              onClick={() => ble.agreeToRules(!ble.ruleAgreed.value)}
            >
              <img
                src={ruleAgreed ? 'assets/img/vx_check.png' : 'assets/img/vx_un_check.png'}
                alt=""
                style={{ width: w(60), height: w(60) }}
              />
            </button>
            <button
              type="button"
              className="vx-plain vx-account-link"
              data-testid="agree-link"
              onClick={() => void VxRuleView.start(RULE_TITLE, tr('vx_rule'))}
            >
              {tr('user agreement')}
            </button>
            <RowArrow />
          </div>
          <button
            type="button"
            className="vx-plain vx-account-submit"
            data-testid="register-button"
            aria-disabled={!ruleAgreed}
            onClick={register}
            style={{ opacity: ruleAgreed ? 1 : 0.5, margin: `${w(60)} auto 0`, width: w(1152), height: w(203) }}
          >
            <img src={tr('vx_reg_img')} alt={tr('user_register')} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
