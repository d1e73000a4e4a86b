/*
 * Draws the table of operators and a form that creates a new one. Creating, changing a role,
 * disabling and enabling all run through one shared action, so while it is busy the submit button,
 * the role selects in the table and the row buttons are locked together, and one notice reports on
 * all of them. After a run that comes back truthy the list is loaded again, so the table shows
 * what the service returns and not a copy patched in the browser. The signed-in operator's own row
 * has its role select locked and offers no disable button.
 */
import { type FormEvent, useState } from 'react';
import { ROLES, type Role } from '../api/records';
import { useConsole } from '../shell/console-context';
import { useAction, useLoad } from '../shell/use-load';
import { ConfirmButton } from '../widgets/ConfirmButton';
import { LoadError, Notice } from '../widgets/Notice';
import { shortTime } from './time-text';
import { TextField } from '../widgets/TextField';

export default function OperatorsSection() {
  // The signed-in operator is called me here because the table below uses op for each listed one;
  // the two are compared by id, not by name.
  const { client, operator: me, t } = useConsole();
  const operators = useLoad(() => client.operators(), [client]);
  const change = useAction();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // The role starts at editor and, unlike the name and the password, is not reset after a
  // creation, so several operators of one role can be entered in a row.
  const [role, setRole] = useState<Role>('editor');

  const create = async (event: FormEvent) => {
    event.preventDefault();
    // The name is trimmed here just as in the request, so " ada " is both sent and reported as
    // "ada".
    const done = t.operatorCreated.replace('{u}', name.trim());
    // The password goes out exactly as typed, since a space can be part of it. The fields are
    // emptied only when the run succeeds; after a refusal the input stays in place to be
    // corrected.
    if (await change.run(() => client.createOperator(name.trim(), password, role), done)) {
      setName('');
      setPassword('');
      operators.reload();
    }
  };
  // The request comes in as a function so that it starts inside change.run, under its busy flag
  // and error handling, and not while the handler is still putting its arguments together.
  const act = async (run: () => Promise<unknown>, done: string) => {
    if (await change.run(run, done)) operators.reload();
  };

  // The form does not depend on the loaded list, so it is there even while the list is loading or
  // has failed. Each role select in the table takes its value from op.role: picking another role
  // sends the update, but the select keeps showing the stored role until the reload brings the new
  // one, and a refused change leaves it as it was. The cast to Role holds because the options come
  // from ROLES.
  return (
    <>
      <h2>{t.section_operators}</h2>
      <form className="c-card" onSubmit={(e) => void create(e)} aria-labelledby="op-new-title">
        <h3 id="op-new-title">{t.newOperator}</h3>
        <div className="c-row">
          <TextField id="op-user" label={t.username} required autoComplete="off" value={name} onText={setName} />
          <TextField
            id="op-password"
            label={t.password}
            type="password"
            required
            autoComplete="new-password"
            value={password}
            onText={setPassword}
          />
          <div className="c-field">
            <label htmlFor="op-role">{t.role}</label>
            <select id="op-role" value={role} onChange={(e) => setRole(e.target.value as Role)}>
              {ROLES.map((r) => (
                <option key={r} value={r}>
                  {t[`role_${r}`]}
                </option>
              ))}
            </select>
          </div>
        </div>
        <p className="c-hint">{t.passwordHint}</p>
        <button type="submit" className="c-button" disabled={change.busy}>
          {t.createOperator}
        </button>
      </form>
      <Notice action={change} />
      <LoadError error={operators.error} />
      {operators.data && (
        <section className="c-card" aria-labelledby="op-list-title">
          <h3 id="op-list-title">{t.section_operators}</h3>
          <table className="c-table">
            <thead>
              <tr>
                <th scope="col">{t.username}</th>
                <th scope="col">{t.role}</th>
                <th scope="col">{t.lastLogin}</th>
                <th scope="col">{t.actions}</th>
              </tr>
            </thead>
            <tbody>
              {operators.data.map((op) => (
                <tr key={op.id}>
                  <td>
                    {op.name}
                    {op.disabled && <span className="c-badge c-state-rolled_back">{t.disabled}</span>}
                  </td>
                  <td>
                    <label className="c-visually-hidden" htmlFor={`op-role-${op.id}`}>
                      {t.roleOf.replace('{u}', op.name)}
                    </label>
                    <select
                      id={`op-role-${op.id}`}
                      value={op.role}
                      disabled={op.id === me.id || change.busy}
                      onChange={(e) =>
                        void act(
                          () => client.updateOperator(op.id, { role: e.target.value as Role }),
                          t.roleChanged.replace('{u}', op.name),
                        )
                      }
                    >
                      {ROLES.map((r) => (
                        <option key={r} value={r}>
                          {t[`role_${r}`]}
                        </option>
                      ))}
                    </select>
                  </td>
                  <td>{op.lastLogin ? shortTime(op.lastLogin) : t.never}</td>
                  <td>
                    {op.id !== me.id && !op.disabled && (
                      <ConfirmButton
                        label={t.disable}
                        question={t.disableOperatorConfirm.replace('{u}', op.name)}
                        disabled={change.busy}
                        onConfirm={() =>
                          void act(
                            () => client.updateOperator(op.id, { disabled: true }),
                            t.operatorDisabled.replace('{u}', op.name),
                          )
                        }
                      />
                    )}
                    {op.disabled && (
                      <button
                        type="button"
                        className="c-button c-quiet"
                        disabled={change.busy}
                        onClick={() =>
                          void act(
                            () => client.updateOperator(op.id, { disabled: false }),
                            t.operatorEnabled.replace('{u}', op.name),
                          )
                        }
                      >
                        {t.enable}
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
    </>
  );
}
