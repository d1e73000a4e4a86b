/*
 * Draws the support page from the supportRows table and acts on the row that is tapped. A row
 * names its value, which is looked up in a table built on each render, and carries a tap kind,
 * which tapRow turns into an action. Addresses go to the launcher, the QR code opens as a dialog
 * and the version row asks the cloud client for an update. A new row that reuses a known value and
 * tap kind needs no change here.
 */
import type { ReactNode } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { CloudClient } from '../../cloud/cloud-client';
import { tr } from '../../i18n/tr';
import { LauncherApi } from '../../platform/launcher/launcher-api';
import { appVersion } from '../../core/app-version';
import { w } from '../../core/design-canvas';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { commonAppbar } from '../../widgets/common-appbar';
import { SupportContacts } from './support-contacts';
import { supportRows, type SupportRow, type SupportTap } from './support-rows';
import { VxQrView } from './VxQrView';
import '../messages/messages.css';
import './support.css';

/**
 * Called from a click handler that waits for nothing, so a failed link or update request is caught
 * and logged here instead of becoming an unhandled rejection.
 */
function tapRow(tap: SupportTap, launcher: LauncherApi, cloud: Pick<CloudClient, 'getUpdate'>): void {
  switch (tap.kind) {
    // The hotline and mail rows end here: they are drawn as buttons like the rest but only show
    // their value.
    case 'none':
      return;
    case 'link':
      // the maker's pages open in the browser or their own app, never in the in-app page
      void launcher.open(tap.url).catch((error: unknown) => Log.d(`open ${tap.url} ${String(error)}`));
      return;
    case 'qr':
      void VxQrView.start();
      return;
    case 'update':
      // a failed request has been shown by the cloud client
      cloud.getUpdate({ showToast: true }).catch((error: unknown) => Log.d(`getUpdate ${String(error)}`));
  }
}

/** The maker's contact channels, its social pages, the filing number and the app version. */
export function VxKePage(_props: ScreenProps) {
  // Subscribes to the version, so the row follows if it is set while the page is open.
  const version = useValue(appVersion);
  const launcher = useService(LauncherApi);
  const cloud = useService(CloudClient);
  // The split drops the @, which is written back below, just before the break point. The address
  // must hold exactly one @, since a third part would be lost.
  const [mailbox, domain] = SupportContacts.mail.split('@');
  const values: Record<SupportRow['value'], ReactNode> = {
    hotline: SupportContacts.hotline,
    // a narrow phone breaks the address after its @ rather than inside a word
    mail: (
      <>
        {mailbox}@<wbr />
        {domain}
      </>
    ),
    shop: SupportContacts.shop.replace(/^https?:\/\//, ''),
    filing: SupportContacts.filingNumber,
    version,
    none: '',
  };
  // The image has an empty alt, so the aria-label is the button's only name. With content-box the
  // padding adds to the picture: 30 + 60 + 30 gives a tap area of 120 units a side.
  const notice = (
    <button
      type="button"
      className="vx-plain vx-touch"
      aria-label="messages"
      data-testid="support-notice"
      onClick={() => void Nav.push('MyMsgView')}
    >
      {/* the padding is the tap area around the 60-unit bell, not taken from it */}
      <img
        src="assets/img/vx_notice.png"
        alt=""
        style={{ width: w(60), height: w(60), display: 'block', padding: w(30), boxSizing: 'content-box' }}
      />
    </button>
  );
  return (
    <IonPage className="vx-support" data-testid="support-view">
      {commonAppbar(tr('vx_support'), { actions: [notice] })}
      <IonContent>
        <div className="vx-support-body">
          <img className="vx-support-picture" src="assets/img/vx_ser.png" alt="" />
          {supportRows.map((row) => (
            <button
              key={row.id}
              type="button"
              className="vx-plain vx-support-row"
              data-testid={`support-${row.id}`}
              style={{ padding: `0 ${w(50)} 0 ${w(60)}`, minHeight: w(170) }}
              onClick={() => tapRow(row.tap, launcher, cloud)}
            >
              <span className="vx-support-label">{'key' in row.label ? tr(row.label.key) : row.label.text}</span>
              <span className="vx-support-value">{values[row.value]}</span>
              {row.arrow && (
                <img
                  className="vx-row-arrow"
                  src="assets/img/arrow_right.png"
                  alt=""
                  style={{ width: w(50), height: w(50) }}
                />
              )}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
