import type { InputHTMLAttributes } from 'react';

/** A text or password input with its label; the input takes every other attribute as given. */
export function TextField({
  id,
  label,
  onText,
  ...input
}: { id: string; label: string; onText: (text: string) => void } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'id' | 'onChange'
>) {
  return (
    <div className="c-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} {...input} onChange={(e) => onText(e.target.value)} />
    </div>
  );
}
