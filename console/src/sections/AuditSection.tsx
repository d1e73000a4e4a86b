import { useConsole } from '../shell/console-context';
import { useLoad } from '../shell/use-load';
import { LoadError } from '../widgets/Notice';
import { auditChanges } from './audit-changes';
import { shortTime } from './time-text';

export default function AuditSection() {
  const { client, t } = useConsole();
  const audit = useLoad(() => client.audit(), [client]);
  return (
    <>
      <h2>{t.section_audit}</h2>
      <LoadError error={audit.error} />
      {audit.data?.length === 0 && <p className="c-hint">{t.auditEmpty}</p>}
      {audit.data && audit.data.length > 0 && (
        <section className="c-card">
          <table className="c-table c-audit" data-testid="audit-log">
            <thead>
              <tr>
                <th scope="col">{t.when}</th>
                <th scope="col">{t.who}</th>
                <th scope="col">{t.what}</th>
                <th scope="col">{t.changes}</th>
              </tr>
            </thead>
            <tbody>
              {audit.data.map((a) => (
                <tr key={a.id}>
                  <td className="c-nowrap">{shortTime(a.time)}</td>
                  <td>{a.operator}</td>
                  <td>
                    <code>{a.action}</code>
                    <div>{a.target}</div>
                  </td>
                  <td>
                    <ul className="c-plain-list c-changes">
                      {auditChanges(a.before, a.after).map((c) => (
                        <li key={c.field}>
                          {c.field && <span className="c-hint">{c.field}: </span>}
                          {c.before === '—' ? (
                            <ins>{c.after}</ins>
                          ) : (
                            <>
                              <del>{c.before}</del> → <ins>{c.after}</ins>
                            </>
                          )}
                        </li>
                      ))}
                    </ul>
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
