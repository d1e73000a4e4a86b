/*
 * Shows the explanation for one kind of permission and hands the user's choice back as the result
 * of closing its own route.
 */
import { tr } from '../../i18n/tr';
import { Nav, type ScreenProps } from '../../core/navigator';
import { PrivacyConsent } from '../../consent/privacy-consent';
import type { PermissionDialogKind } from '../../core/routes';
import './privacy.css';

/** Our explanation before a system permission prompt: agree closes with true, cancel with false. */
export function PermissionExplainDialog({ args, route }: ScreenProps<'PermissionExplainDialog'>) {
  // Whatever is not location, including a missing kind, is treated as bluetooth, so there is a
  // text to show for any argument.
  const kind: PermissionDialogKind = args.kind === 'location' ? 'location' : 'bluetooth';
  const text = PrivacyConsent.dialogText(kind);
  return (
    <div className="vx-explain" data-testid="permission-dialog" data-kind={kind}>
      <h2 className="vx-explain-title">{text.title}</h2>
      <p className="vx-explain-message">{text.message}</p>
      <div className="vx-explain-buttons">
        <button type="button" className="vx-plain vx-explain-cancel" onClick={() => Nav.close(route, false)}>
          {tr('cancel')}
        </button>
        <button type="button" className="vx-plain vx-explain-agree" onClick={() => Nav.close(route, true)}>
          {tr('agree')}
        </button>
      </div>
    </div>
  );
}
