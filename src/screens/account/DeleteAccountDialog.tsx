import { tr } from '../../i18n/tr';
import { Nav } from '../../shell/navigator';
import { deleteAccount, type AccountHost } from './account-actions';

/** Asks before the account goes; a tap outside does not close it. */
export function showDeleteAccountDialog(host: AccountHost): Promise<unknown> {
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
            void deleteAccount(host);
          }}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>,
    { dismissible: false },
  );
}
