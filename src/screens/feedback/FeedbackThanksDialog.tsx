/*
 * Opens the dialog that follows a successful submission. Its text comes from two sources, a
 * translated line and a second one through trWritten, and its close button walks back through the
 * navigator.
 */
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { checkmarkCircle } from 'ionicons/icons';
import { tr, trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { Nav } from '../../core/navigator';

/** Thanks the user; its button also leaves the feedback page, a tap outside closes only the dialog. */
export function showFeedbackThanks(): Promise<unknown> {
  return Nav.showDialog(
    <div className="vx-dialog vx-feedback-thanks" data-testid="feedback-thanks">
      <IonIcon icon={checkmarkCircle} className="vx-feedback-thanks-icon" aria-hidden="true" />
      <div className="vx-feedback-thanks-text">{tr('feedback_submit_success')}</div>
      <div className="vx-feedback-thanks-grey">{trWritten(writtenChinese.feedbackThanks)}</div>
      <div className="vx-dialog-rule" />
      <button
        type="button"
        className="vx-plain vx-feedback-thanks-close"
        data-testid="feedback-thanks-close"
        onClick={() => {
          // Two steps back, in this order: the first takes the dialog off the stack, the second
          // leaves the feedback page that is then on top. With only one, the user would return to
          // the form just sent.
          Nav.back();
          Nav.back();
        }}
      >
        {trWritten(writtenChinese.close)}
      </button>
    </div>,
  );
}
