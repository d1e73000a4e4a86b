/*
 * Shows the audit log as a table and fetches older entries on request. The first page comes from
 * useLoad, later pages are collected in local state, and the rows are both joined in that order.
 * Each further request starts from the last row's id, so the order in which the service answers
 * must be kept. A page shorter than AUDIT_PAGE means there is nothing older, and the button goes
 * away.
 */
import { useState } from 'react';
import type { AuditEntry } from '../api/records';
import { useConsole } from '../shell/console-context';
import { useAction, useLoad } from '../shell/use-load';
import { LoadError, Notice } from '../widgets/Notice';
import { auditChanges } from './audit-changes';
import { shortTime } from './time-text';
import { AUDIT_PAGE } from '../api/console-client';

/**
 * A change whose earlier value is '—' is drawn as an insertion alone, any other as a deletion
 * followed by an insertion.
 */
export default function AuditSection() {
  const { client, t } = useConsole();
  const audit = useLoad(() => client.audit(), [client]);
  const [older, setOlder] = useState<AuditEntry[]>([]);
  // Covers only pages loaded by the button; whether the first page was full is checked where the
  // button is drawn.
  const [complete, setComplete] = useState(false);
  const more = useAction();
  const entries = [...(audit.data ?? []), ...older];
  const loadOlder = async () => {
    // With a last row of id 41 the next request is client.audit(41). An empty table has no
    // starting point, so nothing is asked.
    const last = entries.at(-1);
    if (!last) return;
    // State changes only after the page has arrived, so after a failure the rows stay and the next
    // click asks for the same page.
    await more.run(async () => {
      const page = await client.audit(last.id);
      // Appends to the state as it is on arrival, not to the list captured at the click.
      setOlder((shown) => [...shown, ...page]);
      // If the last page happens to be exactly full, one more click brings an empty page, and that
      // ends the paging.
      if (page.length < AUDIT_PAGE) setComplete(true);
    });
  };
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
              {entries.map((a) => (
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
          {!complete && audit.data.length >= AUDIT_PAGE && (
            <button type="button" className="c-button c-quiet" disabled={more.busy} onClick={() => void loadOlder()}>
              {t.olderEntries}
            </button>
          )}
          <Notice action={more} />
        </section>
      )}
    </>
  );
}
