import { IonIcon } from '../../widgets/ionic/IonIcon';
import { checkmarkCircle } from 'ionicons/icons';
import { tr } from '../../i18n/tr';
import { Nav } from '../../shell/navigator';

/** Thanks the user; its button also leaves the feedback page, a tap outside closes only the dialog. */
export function showFeedbackThanks(): Promise<unknown> {
  return Nav.showDialog(
    <div className="vx-dialog vx-feedback-thanks" data-testid="feedback-thanks">
      <IonIcon icon={checkmarkCircle} className="vx-feedback-thanks-icon" />
      <div className="vx-feedback-thanks-text">{tr('feedback_submit_success')}</div>
      <div className="vx-feedback-thanks-grey">谢谢您的反馈！</div>
      <div className="vx-dialog-rule" />
      <button
        type="button"
        className="vx-plain vx-feedback-thanks-close"
        data-testid="feedback-thanks-close"
        onClick={() => {
          Nav.back();
          Nav.back();
        }}
      >
        关闭
      </button>
    </div>,
  );
}
