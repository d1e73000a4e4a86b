/*
 * Shows either one speaker's page or the fleet overview, depending on the rest of the route. The
 * overview runs three separate loads, for the summary counts, the firmware history and the speaker
 * search, each with its own error display, so one can fail while the others still show. The search
 * form keeps what is being typed apart from the submitted query, and only the query drives the
 * speaker load.
 */
import { type FormEvent, useState } from 'react';
import { useConsole } from '../shell/console-context';
import { routeHref } from '../shell/use-hash-route';
import { useLoad } from '../shell/use-load';
import { LoadError } from '../widgets/Notice';
import { FirmwareChart } from './FirmwareChart';
import { type CountRow, fleetCounts } from './fleet-counts';
import { SpeakerPage } from './SpeakerPage';
import { shortTime } from './time-text';

/**
 * Shows one breakdown of the fleet as a table. An empty key is a legitimate row and is labelled
 * unknown. Keys have to be unique within rows, since they also serve as React keys.
 */
function Counts({ title, rows, empty }: { title: string; rows: CountRow[]; empty: string }) {
  const { t } = useConsole();
  return (
    <section className="c-card" aria-label={title}>
      <h3>{title}</h3>
      {rows.length === 0 ? (
        <p className="c-hint">{empty}</p>
      ) : (
        <table className="c-table">
          <thead>
            <tr>
              <th scope="col">{title}</th>
              <th scope="col" className="c-num">
                {t.speakers}
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.key}>
                <td>{r.key || t.unknown}</td>
                <td className="c-num">{r.count}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * Used for both the history request and the chart's label, so the label cannot name a different
 * span from the one asked for.
 */
const HISTORY_DAYS = 30;

export default function FleetSection({ rest }: { rest: string }) {
  // The overview is a component of its own, so its loads do not run while a speaker's page is
  // open. Coming back mounts it afresh, with an empty search and the summary fetched again.
  if (rest) return <SpeakerPage sn={rest} />;
  return <FleetOverview />;
}

function FleetOverview() {
  const { client, t } = useConsole();
  const summary = useLoad(() => client.fleetSummary(), [client]);
  const history = useLoad(() => client.fleetHistory(HISTORY_DAYS), [client]);
  // These two follow the form on each keystroke or choice. Loading from them directly would send a
  // request per typed character.
  const [search, setSearch] = useState('');
  const [model, setModel] = useState('');
  // The first query is empty in both fields, so speakers are requested on mount, before any search
  // is submitted. An empty model stands for the allModels option.
  const [query, setQuery] = useState({ search: '', model: '' });
  const found = useLoad(() => client.speakers(query.search, query.model), [client, query]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Each submit creates a new object, so the query dependency changes by reference even when the
    // values are the same, and submitting again asks for the list again. Only the search text is
    // trimmed; the model comes from the select as it is.
    setQuery({ search: search.trim(), model });
  };

  // Null until the summary has arrived, which keeps the total and the three breakdowns hidden
  // instead of showing them as zero.
  const s = summary.data ? fleetCounts(summary.data) : null;
  // Undefined before the first answer and an empty array when nothing matched; the noSpeakers hint
  // needs the second. The count line compares this array's length with the total in the response,
  // which can be larger.
  const speakers = found.data?.speakers;
  return (
    <>
      <h2>{t.section_fleet}</h2>
      <LoadError error={summary.error} />
      {s && (
        <>
          <p className="c-lead" data-testid="fleet-total">
            {t.fleetTotal.replace('{n}', String(s.total))}
          </p>
          <div className="c-grid3">
            <Counts title={t.model} rows={s.byModel} empty={t.noSpeakers} />
            <Counts title={t.firmwareVersion} rows={s.byFirmware} empty={t.noSpeakers} />
            <Counts title={t.appVersion} rows={s.byApp} empty={t.noSpeakers} />
          </div>
        </>
      )}
      <section className="c-card">
        <h3>{t.firmwareOverTime}</h3>
        <LoadError error={history.error} />
        {history.data &&
          (history.data.series.length === 0 ? (
            <p className="c-hint">{t.noSpeakers}</p>
          ) : (
            <FirmwareChart history={history.data} label={t.firmwareOverTimeOf.replace('{n}', String(HISTORY_DAYS))} />
          ))}
      </section>
      <section className="c-card">
        <h3>{t.speakerList}</h3>
        <form className="c-row" onSubmit={submit} aria-label={t.searchByAddress}>
          <label htmlFor="fleet-search" className="c-visually-hidden">
            {t.searchByAddress}
          </label>
          <input
            id="fleet-search"
            type="search"
            placeholder={t.searchByAddress}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <label htmlFor="fleet-model" className="c-visually-hidden">
            {t.model}
          </label>
          <select id="fleet-model" value={model} onChange={(e) => setModel(e.target.value)}>
            <option value="">{t.allModels}</option>
            {(summary.data?.models ?? []).map((m) => (
              <option key={m.model} value={m.model}>
                {m.model || t.unknown}
              </option>
            ))}
          </select>
          <button type="submit" className="c-button">
            {t.search}
          </button>
        </form>
        <LoadError error={found.error} />
        {speakers && speakers.length === 0 && <p className="c-hint">{t.noSpeakers}</p>}
        {found.data && speakers && speakers.length > 0 && (
          <p className="c-hint" data-testid="speaker-count">
            {t.shownOf.replace('{n}', String(speakers.length)).replace('{m}', String(found.data.total))}
          </p>
        )}
        {speakers && speakers.length > 0 && (
          <table className="c-table" data-testid="speaker-list">
            <thead>
              <tr>
                <th scope="col">{t.address}</th>
                <th scope="col">{t.name}</th>
                <th scope="col">{t.model}</th>
                <th scope="col">{t.firmwareVersion}</th>
                <th scope="col">{t.appVersion}</th>
                <th scope="col">{t.lastSeen}</th>
                <th scope="col">{t.bound}</th>
              </tr>
            </thead>
            <tbody>
              {speakers.map((sp) => (
                <tr key={sp.sn}>
                  <td>
                    <a href={routeHref('fleet', sp.sn)}>{sp.sn}</a>
                  </td>
                  <td>{sp.name ?? ''}</td>
                  <td>{sp.model ?? t.unknown}</td>
                  <td>{sp.firmwareVersion ?? t.unknown}</td>
                  <td>{sp.appVersion ?? t.unknown}</td>
                  <td>{shortTime(sp.lastSeen)}</td>
                  <td>{sp.bound ? t.yes : t.no}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </>
  );
}
