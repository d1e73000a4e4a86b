import { useConsole } from '../shell/console-context';
import { useLoad } from '../shell/use-load';
import { LoadError } from '../widgets/Notice';
import { shortTime } from './time-text';

const shown = (value: unknown) => (value === null || value === undefined ? '—' : JSON.stringify(value, null, 1));

export default function AuditSection() {
  const { client, t } = useConsole();
  const audit = useLoad(() => client.audit(), [client]);
  return (
    <>
      <h2>{t.section_audit}</h2>
      <LoadError error={audit.error} />
      {audit.data?.length === 0 && <p className="c-hint">{t.auditEmpty}</p>}
      {audit.data && audit.data.length > 0 && (
        <table className="c-table c-audit" data-testid="audit-log">
          <thead>
            <tr>
              <th scope="col">{t.when}</th>
              <th scope="col">{t.who}</th>
              <th scope="col">{t.what}</th>
              <th scope="col">{t.before}</th>
              <th scope="col">{t.after}</th>
            </tr>
          </thead>
          <tbody>
            {audit.data.map((a) => (
              <tr key={a.id}>
                <td>{shortTime(a.time)}</td>
                <td>{a.operator}</td>
                <td>
                  <code>{a.action}</code> {a.target}
                </td>
                <td>
                  <pre>{shown(a.before)}</pre>
                </td>
                <td>
                  <pre>{shown(a.after)}</pre>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}
