/** A file picker with its label; `accept` narrows the browser's chooser, the service still checks the bytes. */
export function FileField({
  id,
  label,
  accept,
  onFile,
}: {
  id: string;
  label: string;
  accept?: string;
  onFile: (file: File | null) => void;
}) {
  return (
    <div className="c-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} type="file" accept={accept} required onChange={(e) => onFile(e.target.files?.[0] ?? null)} />
    </div>
  );
}
