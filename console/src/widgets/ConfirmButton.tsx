/*
 * Draws a button whose first click only swaps it for a question with confirm and cancel;
 * `onConfirm` runs from the confirm button alone.
 */
import { useState } from 'react';
import { useConsole } from '../shell/console-context';

/** A change that cannot be taken back asks once more, in the page (no browser prompt). */
export function ConfirmButton({
  label,
  question,
  disabled,
  onConfirm,
}: {
  label: string;
  question: string;
  disabled?: boolean;
  onConfirm: () => void;
}) {
  const { t } = useConsole();
  const [asking, setAsking] = useState(false);
  if (!asking)
    return (
      <button type="button" className="c-button c-danger" disabled={disabled} onClick={() => setAsking(true)}>
        {label}
      </button>
    );
  return (
    <span className="c-confirm">
      <span>{question}</span>
      <button
        type="button"
        className="c-button c-danger"
        onClick={() => {
          // The question closes before the change starts, so it does not stay up, ready for a
          // second click, while the change runs.
          setAsking(false);
          onConfirm();
        }}
      >
        {t.confirm}
      </button>
      <button type="button" className="c-button c-quiet" onClick={() => setAsking(false)}>
        {t.cancel}
      </button>
    </span>
  );
}
