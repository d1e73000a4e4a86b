/*
 * Draws the sign-in form and hands the entered credentials to the `signIn` callback it is given.
 * The two text fields write into local state, and submitting reads that state, so nothing is taken
 * from the form itself. One `error` state holds both the reason passed in and the message of a
 * failed attempt.
 */
import { type FormEvent, type ReactNode, useState } from 'react';
import type { Texts } from '../i18n/en';
import { TextField } from '../widgets/TextField';

export function SignIn({
  t,
  langSwitch,
  reason,
  signIn,
}: {
  t: Texts;
  langSwitch: ReactNode;
  reason: string | null;
  signIn: (username: string, password: string) => Promise<void>;
}) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // `reason` only seeds the state at mount: a later change of the prop is not shown, and the next
  // submit clears it.
  const [error, setError] = useState<string | null>(reason);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // The name loses surrounding spaces, the password goes exactly as typed.
      await signIn(username.trim(), password);
    } catch (failure) {
      setError((failure as Error).message);
      // Only a failure frees the button; after success it stays disabled, so the form can't be
      // sent again while still drawn.
      setBusy(false);
    }
  };

  return (
    <main className="c-center">
      <form className="c-card c-signin" onSubmit={(e) => void submit(e)} aria-labelledby="signin-title">
        <div className="c-signin-head">
          <h1 id="signin-title">{t.signInTitle}</h1>
          {langSwitch}
        </div>
        <p className="c-hint">{t.signInHint}</p>
        <TextField
          id="signin-user"
          label={t.username}
          name="username"
          autoComplete="username"
          required
          value={username}
          onText={setUsername}
        />
        <TextField
          id="signin-password"
          label={t.password}
          name="password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onText={setPassword}
        />
        {error && (
          <p className="c-notice c-notice-error" role="alert" data-testid="notice-error">
            {error}
          </p>
        )}
        <button type="submit" className="c-button" disabled={busy}>
          {busy ? t.signingIn : t.signIn}
        </button>
      </form>
    </main>
  );
}
