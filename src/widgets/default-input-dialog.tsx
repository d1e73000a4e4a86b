import { useRef, type ReactElement } from 'react';
import { tr } from '../i18n/tr';
import { Nav } from '../core/navigator';
import './widgets.css';

export interface InputDialogOptions {
  /** absent: the translation of "inputTip"; the empty text gives an empty hint */
  hint1Text?: string;
  /** the longest text the field takes; typing stops there */
  maxLength?: number;
  /** the keyboard a phone offers for the field */
  inputMode?: 'text' | 'email' | 'tel';
}

interface InputDialogProps {
  onResult: (text: string) => void;
  initialText: string;
  title: string;
  hint: string;
  maxLength?: number;
  inputMode?: 'text' | 'email' | 'tel';
}

function InputDialog({ onResult, initialText, title, hint, maxLength, inputMode }: InputDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="vx-dialog" data-testid="input-dialog">
      <div className="vx-dialog-title">{title}</div>
      <input
        ref={field}
        className="vx-dialog-input"
        defaultValue={initialText}
        placeholder={hint}
        aria-label={title}
        maxLength={maxLength}
        inputMode={inputMode}
        // biome-ignore lint/a11y/noAutofocus: the dialog opens to rename, so the field takes the focus and the keyboard at once
        autoFocus
        enterKeyHint="done"
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      <div className="vx-dialog-rule" />
      <div className="vx-dialog-buttons">
        <button type="button" className="vx-plain vx-dialog-button" onClick={() => Nav.back()}>
          {tr('cancel')}
        </button>
        <div className="vx-dialog-separator" />
        <button
          type="button"
          className="vx-plain vx-dialog-button vx-dialog-confirm"
          onClick={() => {
            // the caller validates; the text goes back exactly as typed
            const text = field.current?.value ?? initialText;
            Nav.back(text);
            onResult(text);
          }}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>
  );
}

/** A one-line text input dialog body, shown with `Nav.showDialog`; confirm hands back the text unchanged. */
export function defaultInputDialog(
  onResult: (text: string) => void,
  initialText: string,
  title: string,
  options: InputDialogOptions = {},
): ReactElement {
  const hint = options.hint1Text ?? tr('inputTip');
  return (
    <InputDialog
      onResult={onResult}
      initialText={initialText}
      title={title}
      hint={hint}
      maxLength={options.maxLength}
      inputMode={options.inputMode}
    />
  );
}
