/*
 * Lets operators edit the equaliser gains of a segment's work modes, save them as a draft and
 * publish it. EqSection loads the catalogue and chooses the segment, SegmentEditor holds the
 * unsaved copy of its modes, and ModeEditor passes each edit up as a new mode. After a successful
 * save, publish or drop the catalogue is loaded again and its data replaces the local copy.
 * Publishing sends only the segment code and not the gains on screen, so edits have to be saved
 * first.
 */
import { useEffect, useState } from 'react';
import type { CatalogueSegment, WorkMode } from '../api/records';
import { useConsole } from '../shell/console-context';
import { useAction, useLoad } from '../shell/use-load';
import { LoadError, Notice } from '../widgets/Notice';
import { CurvePreview } from './CurvePreview';
import { GAIN_MAX, GAIN_MIN } from './eq-curve';

/**
 * Keeps no state of its own. An emptied input is stored as NaN and shown as an empty field,
 * because Number('') would put a 0 there while the operator is still typing.
 */
function ModeEditor({
  bands,
  mode,
  idBase,
  onChange,
}: {
  bands: readonly string[];
  mode: WorkMode;
  /**
   * Must be unique on the page, since the input ids that the labels point to are built from it.
   */
  idBase: string;
  /**
   * Receives a copy with one gain replaced: typing 4 into the second band of [0, 2, -1] gives [0,
   * 4, -1]. The mode passed in stays untouched, as it may be the stored one that edits are
   * compared with.
   */
  onChange: (next: WorkMode) => void;
}) {
  const { t } = useConsole();
  const title = mode.enName || mode.name;
  return (
    <fieldset className="c-mode" data-testid={idBase}>
      <legend>
        {title}
        {mode.enName && mode.name !== mode.enName ? ` · ${mode.name}` : ''}
      </legend>
      <div className="c-mode-body">
        <div className="c-bands">
          {bands.map((band, i) => (
            <div className="c-band" key={band}>
              <label htmlFor={`${idBase}-${band}`}>{band}</label>
              <input
                id={`${idBase}-${band}`}
                type="number"
                min={GAIN_MIN}
                max={GAIN_MAX}
                step={1}
                value={Number.isFinite(mode.gains[i]) ? mode.gains[i] : ''}
                onChange={(e) =>
                  onChange({
                    ...mode,
                    gains: mode.gains.map((g, j) =>
                      j === i ? (e.target.value === '' ? Number.NaN : Number(e.target.value)) : g,
                    ),
                  })
                }
              />
            </div>
          ))}
        </div>
        <CurvePreview bands={bands} gains={mode.gains} label={t.curveOf.replace('{m}', title)} />
      </div>
    </fieldset>
  );
}

/**
 * Save needs unsaved edits; Publish needs a stored draft and no unsaved edits, so the two are
 * never enabled together.
 */
function SegmentEditor({
  bands,
  segment,
  onChanged,
}: {
  bands: readonly string[];
  segment: CatalogueSegment;
  onChanged: () => void;
}) {
  const { client, operator, t } = useConsole();
  // Taken straight from the loaded catalogue, so it stays the same array between renders. Building
  // a new array here would make the effect below discard the edits on every render.
  const stored = (segment.draft ?? segment.published).workModes;
  const [modes, setModes] = useState(stored);
  // Runs when a reload brings new data and replaces whatever is in the fields with it.
  useEffect(() => setModes(stored), [stored]);
  const change = useAction();
  const readOnly = operator.role === 'viewer';
  // Compared by content, so changing 2 to 3 and back to 2 counts as unedited. This needs the same
  // key order on both sides, which the spread in ModeEditor preserves.
  const edited = JSON.stringify(modes) !== JSON.stringify(stored);
  const act = async (run: () => Promise<unknown>, done: string) => {
    // After a failure nothing is reloaded, so the edits stay on screen for another try.
    if (await change.run(run, done)) onChanged();
  };
  const headId = `eq-${segment.code}`;

  return (
    <section className="c-card" aria-labelledby={headId} data-testid={`eq-segment-${segment.code}`}>
      <h3 id={headId}>
        {segment.name} <code>{segment.code}</code>
        {segment.draft && <span className="c-badge c-state-paused">{t.unpublishedChanges}</span>}
      </h3>
      {modes.length === 0 && <p className="c-hint">{t.noModes}</p>}
      <fieldset disabled={readOnly} className="c-plain">
        <legend className="c-visually-hidden">{t.workModesOf.replace('{m}', segment.name)}</legend>
        {modes.map((mode, i) => (
          <ModeEditor
            // the modes keep their order; the position is their identity here
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            bands={bands}
            mode={mode}
            idBase={`eq-${segment.code}-${i + 1}`}
            onChange={(next) => setModes((all) => all.map((m, j) => (j === i ? next : m)))}
          />
        ))}
      </fieldset>
      {!readOnly && (
        <div className="c-row">
          <button
            type="button"
            className="c-button c-quiet"
            disabled={change.busy || !edited}
            onClick={() => void act(() => client.saveDraft(segment.code, modes), t.draftSaved)}
          >
            {t.saveDraft}
          </button>
          <button
            type="button"
            className="c-button"
            disabled={change.busy || edited || !segment.draft}
            onClick={() =>
              void act(() => client.publishSegment(segment.code), t.segmentPublished.replace('{m}', segment.name))
            }
          >
            {t.publish}
          </button>
          {segment.draft && (
            <button
              type="button"
              className="c-button c-quiet"
              disabled={change.busy}
              onClick={() => void act(() => client.dropDraft(segment.code), t.draftDropped)}
            >
              {t.dropDraft}
            </button>
          )}
          {edited && <span className="c-hint">{t.saveBeforePublish}</span>}
        </div>
      )}
      <Notice action={change} />
    </section>
  );
}

/**
 * The segment code is the editor's key, so choosing another segment starts a new editor from that
 * segment's stored modes, and unsaved edits do not carry over.
 */
export default function EqSection() {
  const { client, t } = useConsole();
  const catalogue = useLoad(() => client.catalogue(), [client]);
  // Holds the code and not the segment, because a reload brings new objects and the choice has to
  // survive it.
  const [chosen, setChosen] = useState<string | null>(null);
  const segments = catalogue.data?.segments ?? [];
  // Shows the first segment until one is chosen, or when the chosen code is no longer in the
  // catalogue; undefined while the list is empty.
  const shown = segments.find((s) => s.code === chosen) ?? segments[0];
  return (
    <>
      <h2>{t.section_eq}</h2>
      <p className="c-hint">{t.eqHint}</p>
      <LoadError error={catalogue.error} />
      {segments.length > 0 && (
        <fieldset className="c-lang c-segments">
          <legend className="c-visually-hidden">{t.segment}</legend>
          {segments.map((s) => (
            <button
              key={s.code}
              type="button"
              aria-pressed={s === shown}
              className={s === shown ? 'c-lang-on' : ''}
              onClick={() => setChosen(s.code)}
            >
              {s.name} <code>{s.code}</code>
              {s.draft ? ' •' : ''}
            </button>
          ))}
        </fieldset>
      )}
      {shown && catalogue.data && (
        <SegmentEditor key={shown.code} bands={catalogue.data.bands} segment={shown} onChanged={catalogue.reload} />
      )}
    </>
  );
}
