import { type FormEvent, useState } from 'react';
import { useConsole } from '../shell/console-context';
import { useAction } from '../shell/use-load';
import { Notice } from '../widgets/Notice';

/** The operator's own password; the service ends their other sessions when it changes. */
export default function AccountSection() {
  const { client, operator, t } = useConsole();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const change = useAction();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setMismatch(password !== again);
    if (password !== again) return;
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
        <div className="c-field">
          <label htmlFor="password-current">{t.currentPassword}</label>
          <input
            id="password-current"
            type="password"
            autoComplete="current-password"
            required
            value={current}
            onChange={(e) => setCurrent(e.target.value)}
          />
        </div>
        <div className="c-field">
          <label htmlFor="password-new">{t.newPassword}</label>
          <input
            id="password-new"
            type="password"
            autoComplete="new-password"
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </div>
        <div className="c-field">
          <label htmlFor="password-again">{t.newPasswordAgain}</label>
          <input
            id="password-again"
            type="password"
            autoComplete="new-password"
            required
            value={again}
            aria-invalid={mismatch}
            onChange={(e) => setAgain(e.target.value)}
          />
        </div>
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
