import { tr } from '../../i18n/tr';
import { Nav } from '../../core/navigator';
import type { BusyRequest } from '../busy/busy-request';
import { type AccountCloud, deleteAccount, type AccountHost } from './account-actions';

/**
 * Asks before the account goes; a tap outside does not close it. The deletion runs on the account page,
 * which must still be the page it leaves when the cloud answers.
 */
export function showDeleteAccountDialog(host: AccountHost, busy: BusyRequest, account: AccountCloud): Promise<unknown> {
  const accountPage = Nav.current.value?.route;
  return Nav.showDialog(
    <div className="vx-dialog vx-delete-dialog" data-testid="delete-account-dialog">
      <div className="vx-delete-title">{tr('delete_account_title')}</div>
      <div className="vx-delete-text">{tr('delete_account_confirm')}</div>
      <div className="vx-dialog-rule" />
      <div className="vx-dialog-buttons">
        <button type="button" className="vx-plain vx-dialog-button vx-delete-button" onClick={() => Nav.back(false)}>
          {tr('cancel')}
        </button>
        <div className="vx-dialog-separator" />
        <button
          type="button"
          className="vx-plain vx-dialog-button vx-delete-button vx-account-danger"
          data-testid="delete-account-confirm"
          onClick={() => {
            Nav.back(true);
            void busy.run(accountPage, () => deleteAccount(host, account));
          }}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>,
    { dismissible: false },
  );
}
