/*
 * Lets the signed-in operator change their password. The form keeps its three texts in local
 * state, compares the two new ones in the browser and only then calls the service through
 * useAction, which also feeds the notice and disables the button while busy. The fields are
 * emptied after a success and keep their text otherwise, so the operator can correct it and try
 * again.
 */
import { type FormEvent, useState } from 'react';
import { useConsole } from '../shell/console-context';
import { useAction } from '../shell/use-load';
import { Notice } from '../widgets/Notice';
import { TextField } from '../widgets/TextField';

/** The operator's own password; the service ends their other sessions when it changes. */
export default function AccountSection() {
  const { client, operator, t } = useConsole();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Updated on submit and not while typing, so the alert stays until the form is sent again.
  const [mismatch, setMismatch] = useState(false);
  const change = useAction();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setMismatch(password !== again);
    // Compares the texts again instead of reading mismatch, which still has its old value until
    // the next render.
    if (password !== again) return;
    // The repeated password is not sent; it serves only the comparison above.
    if (await change.run(() => client.changePassword(current, password), t.passwordChanged)) {
      setCurrent('');
      setPassword('');
      setAgain('');
    }
  };

  return (
    <>
      <h2>{t.account}</h2>
      <form className="c-card c-narrow" onSubmit={(e) => void submit(e)} aria-labelledby="password-title">
        <h3 id="password-title">{t.changePasswordOf.replace('{u}', operator.name)}</h3>
        <TextField
          id="password-current"
          label={t.currentPassword}
          type="password"
          autoComplete="current-password"
          required
          value={current}
          onText={setCurrent}
        />
        <TextField
          id="password-new"
          label={t.newPassword}
          type="password"
          autoComplete="new-password"
          required
          value={password}
          onText={setPassword}
        />
        <TextField
          id="password-again"
          label={t.newPasswordAgain}
          type="password"
          autoComplete="new-password"
          required
          value={again}
          aria-invalid={mismatch}
          onText={setAgain}
        />
        <p className="c-hint">{t.passwordHint}</p>
        {mismatch && (
          <p className="c-notice c-notice-error" role="alert">
            {t.passwordsDiffer}
          </p>
        )}
        <button type="submit" className="c-button" disabled={change.busy}>
          {t.changePassword}
        </button>
        <Notice action={change} />
      </form>
    </>
  );
}
