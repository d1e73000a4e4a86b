/*
 * Shows the feedback inbox: a filter chooses which entries are loaded, and operators other than
 * viewers can switch an entry between handled and open. The list comes through useLoad, while
 * changes run through one useAction whose busy flag disables the buttons on all cards together. A
 * successful change reloads the inbox instead of editing the loaded data, so the cards and the
 * total come from one response. The CSV link is built from the same filter as the list.
 */
import { useState } from 'react';
import type { FeedbackFilter } from '../api/records';
import { useConsole } from '../shell/console-context';
import { useAction, useLoad } from '../shell/use-load';
import { LoadError, Notice } from '../widgets/Notice';
import { shortTime } from './time-text';

export default function FeedbackSection() {
  const { client, operator, t } = useConsole();
  const [filter, setFilter] = useState<FeedbackFilter>('open');
  // The loader closes over the filter, so filter has to stay in the dependency list; without it,
  // another choice would leave the old entries on screen.
  const inbox = useLoad(() => client.feedback(filter), [client, filter]);
  const change = useAction();
  // Before the first response this is an empty list, which is why the empty-inbox hint also checks
  // inbox.data: nothing loaded yet is not the same as no entries.
  const items = inbox.data?.items ?? [];
  // A type with no text in feedbackTypes is shown as its raw value, so its badge is not left
  // blank.
  const typeName = (type: string) => (t.feedbackTypes as Record<string, string>)[type] ?? type;

  // handled is the state to set, not the present one: the button passes !f.handled, so an open
  // entry sends true and reports markedHandled.
  const mark = async (id: number, handled: boolean) => {
    if (await change.run(() => client.setFeedbackHandled(id, handled), handled ? t.markedHandled : t.markedOpen))
      inbox.reload();
  };

  return (
    <>
      <h2>{t.section_feedback}</h2>
      <div className="c-row c-toolbar">
        <div className="c-field">
          <label htmlFor="feedback-filter">{t.show}</label>
          <select id="feedback-filter" value={filter} onChange={(e) => setFilter(e.target.value as FeedbackFilter)}>
            <option value="open">{t.filterOpen}</option>
            <option value="handled">{t.filterHandled}</option>
            <option value="all">{t.filterAll}</option>
          </select>
        </div>
        {inbox.data && (
          <span className="c-hint" data-testid="feedback-total">
            {t.shownOf.replace('{n}', String(items.length)).replace('{m}', String(inbox.data.total))}
          </span>
        )}
        <a className="c-button c-quiet" href={client.feedbackCsvUrl(filter)} download="feedback.csv">
          {t.exportCsv}
        </a>
      </div>
      <LoadError error={inbox.error} />
      <Notice action={change} />
      {inbox.data && items.length === 0 && <p className="c-hint">{t.inboxEmpty}</p>}
      <ul className="c-inbox">
        {items.map((f) => (
          <li key={f.id} className="c-card" data-testid={`feedback-${f.id}`}>
            <div className="c-inbox-head">
              <span className="c-badge c-state-draft">{typeName(f.type)}</span>
              <span className="c-hint">{shortTime(f.createTime)}</span>
              {f.handled && (
                <span className="c-badge c-state-complete">
                  {f.handledBy ? t.handledBy.replace('{u}', f.handledBy) : t.handled}
                </span>
              )}
            </div>
            <p className="c-inbox-text">{f.description}</p>
            <p>
              <span className="c-hint">{t.contact}: </span>
              {f.contact}
            </p>
            {f.images.length > 0 && (
              <ul className="c-thumbs" aria-label={t.pictures}>
                {f.images.map((url, i) => (
                  <li key={url}>
                    <a href={url} target="_blank" rel="noreferrer">
                      <img
                        src={url}
                        alt={t.pictureOf.replace('{n}', String(i + 1)).replace('{id}', String(f.id))}
                        loading="lazy"
                      />
                    </a>
                  </li>
                ))}
              </ul>
            )}
            {operator.role !== 'viewer' && (
              <button
                type="button"
                className="c-button c-quiet"
                disabled={change.busy}
                onClick={() => void mark(f.id, !f.handled)}
              >
                {f.handled ? t.markOpen : t.markHandled}
              </button>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}
