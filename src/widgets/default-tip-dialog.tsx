/*
 * Builds the body of a confirmation or notice dialog as a plain element, with no state of its own.
 * Both buttons hand their answer to `Nav.back`, but only confirm also reaches `onResult`, so the
 * callback alone never tells a caller of a cancel.
 */
import type { ReactElement } from 'react';
import { tr } from '../i18n/tr';
import { Nav } from '../core/navigator';
import './widgets.css';

export interface TipDialogOptions {
  /** the empty text labels the button with the translation of "confirm" */
  confirmText?: string;
  /**
   * False drops the separator along with the cancel button, leaving confirm alone in the row.
   */
  showCancel?: boolean;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';
}

/**
 * A confirmation dialog body, shown with `Nav.showDialog`. Confirm closes it and then calls
 * `onResult(true)`; cancel only closes it.
 */
export function defaultTipDialog(
  onResult: (confirmed: boolean) => void,
  content: string,
  title: string,
  options: TipDialogOptions = {},
): ReactElement {
  // Defaults fill in only for undefined, so an absent `confirmText` and an explicit empty one both
  // end up at the translated label.
  const { confirmText = '', showCancel = true, textAlign = 'start' } = options;
  return (
    <div className="vx-dialog" data-testid="tip-dialog">
      <div className="vx-dialog-title">{title}</div>
      {content !== '' && (
        <div className="vx-dialog-content" style={{ textAlign }}>
          {content}
        </div>
      )}
      <div className="vx-dialog-rule" />
      <div className="vx-dialog-buttons">
        {showCancel && (
          <>
            <button type="button" className="vx-plain vx-dialog-button" onClick={() => Nav.back(false)}>
              {tr('cancel')}
            </button>
            <div className="vx-dialog-separator" />
          </>
        )}
        <button
          type="button"
          className="vx-plain vx-dialog-button vx-dialog-confirm"
          onClick={() => {
            // Closing first lets `onResult` open another dialog or page; a later back would close
            // that one instead.
            Nav.back(true);
            onResult(true);
          }}
        >
          {confirmText === '' ? tr('confirm') : confirmText}
        </button>
      </div>
    </div>
  );
}
