/*
 * Asks for consent on the first run and then lets start-up go on. The tick box enables agreeing;
 * agree passes the storage and the start-up steps to agreeTerms, which stores the consent before
 * it runs the steps. Two flags steer the page: termsTicked for the box and agreeing for the time
 * the work is under way. Quitting goes through the platform's exit service and may have no effect.
 */
import { CloudClient } from '../../cloud/cloud-client';
import { useState } from 'react';
import { tr } from '../../i18n/tr';
import { AppExitApi } from '../../platform/app-exit/app-exit-api';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import type { ScreenProps } from '../../core/navigator';
import { PrivacyConsent } from '../../consent/privacy-consent';
import { useService } from '../../core/use-service';
import { StorageService } from '../../settings/storage-service';
import { appStartupSteps } from '../splash/startup-steps';
import { useHomeController } from '../splash/use-home-controller';
import { SpeakerDevice } from '../../speaker/speaker-device';
import { VxRuleView } from '../rule/VxRuleView';
import { agreeTerms } from './agree-terms';
import './privacy.css';

/** First run: the user ticks the terms and agrees, or quits. */
export function PrivacyView({ route }: ScreenProps) {
  const cloud = useService(CloudClient);
  const device = useService(SpeakerDevice);
  // The controller is created with this screen because the start-up steps need it as soon as the
  // user agrees.
  const controller = useHomeController(route, device);
  const storage = useService(StorageService);
  const appExit = useService(AppExitApi);
  const [termsTicked, setTermsTicked] = useState(false);
  // True from the tap on agree until the stored consent and the start-up steps have finished or
  // failed.
  const [agreeing, setAgreeing] = useState(false);

  // English words need a blank around the link; Chinese runs on
  const gap = PrivacyConsent._isChinese ? '' : ' ';

  // Both the click and the key handler of the link come here, so mouse and keyboard open the same
  // page.
  const openRule = () => void VxRuleView.start(tr('user_rule_privacy'), tr('vx_rule'));

  const agree = () => {
    // The agree button is marked with aria-disabled and not with disabled, so its clicks still
    // arrive and have to be turned away here. The second condition ignores further taps while the
    // first is being worked on, which would otherwise run the start-up steps twice.
    if (!termsTicked || agreeing) return;
    setAgreeing(true);
    // The steps are put together at the tap. A failure of the storing or of a step ends in the
    // log, and since finally comes after catch, the flag is cleared in both cases and the user can
    // try again.
    agreeTerms(storage, appStartupSteps(cloud, controller))
      .catch((error: unknown) => Log.d(`agree: ${String(error)}`))
      .finally(() => setAgreeing(false));
  };

  // a browser tab the user opened stays open: say so instead of leaving the user on a page that does nothing
  const quit = () =>
    void appExit
      .exit()
      .then((ended) => {
        // exit resolves to whether the app really ended. A false answer is no error, so it gets a
        // toast, while a rejection goes to the log.
        if (!ended) Loading.showToast(tr('exit_close_tab'));
      })
      .catch((error: unknown) => Log.d(`exit ${String(error)}`));

  // The look follows termsTicked in three places: the tick mark, the class of the agree button and
  // its aria-disabled. The agreeing flag changes nothing visible.
  return (
    <div className="vx-privacy" data-testid="privacy">
      <div className="vx-privacy-top">
        <img src="assets/img/vx_splash_logo.png" alt="" width={80} height={80} />
        <div className="vx-privacy-brand">Vx</div>
        <p className="vx-privacy-welcome">{tr('firstHelpTip')}</p>
      </div>
      <div className="vx-privacy-bottom">
        <p className="vx-privacy-text">{tr('firstHelpPrivacy')}</p>
        <div className="vx-privacy-divider" />
        <div className="vx-privacy-terms">
          {/* biome-ignore lint/a11y/useSemanticElements: a button draws the app's own tick mark; the role and aria-checked make it a checkbox to assistive tech */}
          <button
            type="button"
            role="checkbox"
            aria-checked={termsTicked}
            aria-label={tr('user_rule_privacy')}
            className="vx-plain vx-privacy-tick"
            data-testid="terms-tick"
            onClick={() => setTermsTicked((ticked) => !ticked)}
          >
            <span className={termsTicked ? 'vx-check vx-check-on' : 'vx-check'}>
              {termsTicked && (
                <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                  <path
                    d="M5 12.5l4.5 4.5L19 7.5"
                    fill="none"
                    stroke="#fff"
                    strokeWidth="3"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              )}
            </span>
          </button>
          <p className="vx-privacy-sentence">
            {tr('user agreement1')}
            {gap}
            {/* biome-ignore lint/a11y/useSemanticElements: the link runs inside the sentence and wraps with it, which a button cannot; it takes focus, Enter and Space */}
            <span
              role="button"
              tabIndex={0}
              className="vx-privacy-link"
              onClick={openRule}
              onKeyDown={(event) => {
                // A span with the button role gets no click from the keyboard, unlike a real
                // button, so Enter and Space are handled by hand. Other keys, such as Tab, pass
                // through untouched.
                if (event.key === 'Enter' || event.key === ' ') openRule();
              }}
            >
              {tr('user_rule_privacy')}
            </span>
            {gap}
            {tr('user agreement2')}
          </p>
        </div>
        <div className="vx-privacy-buttons">
          <button type="button" className="vx-plain vx-privacy-exit" data-testid="exit-app" onClick={quit}>
            {tr('exit App')}
          </button>
          <button
            type="button"
            className={`vx-plain vx-privacy-agree${termsTicked ? ' vx-privacy-agree-on' : ''}`}
            data-testid="agree"
            aria-disabled={!termsTicked}
            onClick={agree}
          >
            {tr('agree')}
          </button>
        </div>
      </div>
    </div>
  );
}
