import type { ReactNode } from 'react';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import '../../widgets/widgets.css';
import './settings-dialog.css';

interface SettingsDialogProps {
  title: string;
  testId: string;
  /** an extra class for a dialog that styles its parts its own way */
  className?: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/** The panel of the settings screen's dialogs: title, content, and cancel | confirm. */
export function SettingsDialog({ title, testId, className, onCancel, onConfirm, children }: SettingsDialogProps) {
  return (
    <div
      className={className ? `vx-settings-dialog ${className}` : 'vx-settings-dialog'}
      data-testid={testId}
      style={{ margin: `0 ${w(15)}` }}
    >
      <div className="vx-dialog-title">{title}</div>
      {children}
      <div className="vx-dialog-rule" />
      <div className="vx-dialog-buttons">
        <button type="button" className="vx-plain vx-dialog-button" onClick={onCancel}>
          {tr('cancel')}
        </button>
        <div className="vx-dialog-separator" />
        <button type="button" className="vx-plain vx-dialog-button vx-dialog-confirm" onClick={onConfirm}>
          {tr('confirm')}
        </button>
      </div>
    </div>
  );
}
