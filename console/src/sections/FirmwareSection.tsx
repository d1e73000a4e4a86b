/*
 * Lists the firmware releases grouped by model and lets operators other than viewers upload an
 * image and steer its rollout. The section owns the one loaded list; the upload form and the
 * controls in each row get its reload function and call it after a successful change, so new
 * states and percentages come from the service and are not patched locally. What a row offers
 * follows from the release's state: a draft can be staged or deleted, an active release restaged,
 * paused or rolled back, a paused one resumed or rolled back, and a rolled-back one has no
 * controls.
 */
import { type FormEvent, useState } from 'react';
import { type FirmwareRelease, MODELS } from '../api/records';
import { localText } from '../i18n/texts';
import { useConsole } from '../shell/console-context';
import { useAction, useLoad } from '../shell/use-load';
import { ConfirmButton } from '../widgets/ConfirmButton';
import { FileField } from '../widgets/FileField';
import { emptyLocalised, LocalisedFields } from '../widgets/LocalisedFields';
import { LoadError, Notice } from '../widgets/Notice';
import { parsePercent } from './rollout-input';
import { shortTime } from './time-text';

/**
 * Keeps the fields, the chosen file and the upload action in this component, outside the keyed
 * form element, so resetting the form does not lose the chosen model or the success notice.
 */
function UploadForm({ onDone }: { onDone: () => void }) {
  const { client, operator, t } = useConsole();
  const [model, setModel] = useState<string>('LS_Q');
  const [forceUpgrade, setForceUpgrade] = useState(false);
  const [notes, setNotes] = useState(emptyLocalised);
  const [file, setFile] = useState<File | null>(null);
  // Changing this key remounts the form's elements. Setting file to null clears only the state
  // here; the remount is what also gives the file field a fresh start.
  const [formKey, setFormKey] = useState(0);
  const upload = useAction();
  // This return has to stay below the hooks: React needs the same hooks called in the same order
  // on each render.
  if (operator.role === 'viewer') return null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The submit button is disabled without a file; this check also narrows file from File | null
    // for the upload call.
    if (!file) return;
    // The version comes from the service's answer, so it is carried out of the callback in this
    // variable and the success text is set afterwards with note, not passed to run.
    let uploaded = '';
    const sent = await upload.run(async () => {
      uploaded = (await client.uploadFirmware({ model, notes, forceUpgrade, image: file })).version;
    });
    // After a failed upload the fields and the file stay as they are, so the operator can try
    // again without filling in the form anew.
    if (sent) {
      upload.note(t.firmwareUploaded.replace('{v}', uploaded));
      setForceUpgrade(false);
      setNotes(emptyLocalised());
      setFile(null);
      setFormKey((k) => k + 1);
      onDone();
    }
  };

  return (
    <form className="c-card" onSubmit={(e) => void submit(e)} aria-labelledby="fw-upload-title" key={formKey}>
      <h3 id="fw-upload-title">{t.uploadFirmware}</h3>
      <div className="c-row">
        <div className="c-field">
          <label htmlFor="fw-model">{t.model}</label>
          <select id="fw-model" value={model} onChange={(e) => setModel(e.target.value)}>
            {MODELS.map((m) => (
              <option key={m}>{m}</option>
            ))}
          </select>
        </div>
        <FileField id="fw-image" label={t.firmwareImage} accept=".bin,application/octet-stream" onFile={setFile} />
      </div>
      <label className="c-check">
        <input type="checkbox" checked={forceUpgrade} onChange={(e) => setForceUpgrade(e.target.checked)} />
        {t.forceUpgrade}
      </label>
      <LocalisedFields id="fw-notes" legend={t.releaseNotes} value={notes} onChange={setNotes} multiline required />
      <p className="c-hint">{t.firmwareUploadHint}</p>
      <button type="submit" className="c-button" disabled={upload.busy || !file}>
        {upload.busy ? t.uploading : t.upload}
      </button>
      <Notice action={upload} />
    </form>
  );
}

function Progress({ release }: { release: FirmwareRelease }) {
  const { t } = useConsole();
  // eligible can be 0, and a progress element needs a max above zero, so the bar uses at least 1.
  // The value is capped at that max: 5 updated of 3 eligible draws a full bar of 3, while the text
  // beside it still gives 5 and 3.
  const { onVersion: updated, eligible } = release.progress;
  return (
    <div className="c-progress-cell">
      <progress
        max={Math.max(eligible, 1)}
        value={Math.min(updated, Math.max(eligible, 1))}
        aria-label={t.rolloutProgressOf.replace('{v}', release.version)}
      />
      <span data-testid="rollout-progress">
        {t.rolloutProgress.replace('{n}', String(updated)).replace('{m}', String(eligible))}
      </span>
    </div>
  );
}

/**
 * One useAction serves staging, pausing, deleting and rolling back, so while one request runs the
 * other buttons of this row are disabled too, and a single Notice shows the outcome. Each row has
 * its own action, so other releases stay usable.
 */
function RolloutControls({ release, onDone }: { release: FirmwareRelease; onDone: () => void }) {
  const { client, operator, t } = useConsole();
  // Held as text so that the field can be empty or half typed; it becomes a number only on submit.
  // The release's percentage is read on mount only, so a later change of the prop does not
  // overwrite the field.
  const [percent, setPercent] = useState(String(release.percent));
  const [invalid, setInvalid] = useState<string | null>(null);
  const change = useAction();
  if (operator.role === 'viewer' || release.state === 'rolled_back') return null;
  const fieldId = `rollout-${release.id}`;

  // Handles both staging and resuming, since the submit button only changes its label when the
  // release is paused. Resuming a release paused at 25 therefore sends 25, unless the field was
  // edited first.
  const stage = async (event: FormEvent) => {
    event.preventDefault();
    // The result holds either an error or a percent. An empty field gets its own message and any
    // other error the range message; in both cases nothing is sent.
    const parsed = parsePercent(percent);
    if ('error' in parsed) {
      setInvalid(parsed.error === 'empty' ? t.percentRequired : t.percentRange);
      return;
    }
    // Clears the message of an earlier failed attempt, which would otherwise stay beside a valid
    // value, with aria-invalid still set.
    setInvalid(null);
    const staged = t.rolloutSet.replace('{v}', release.version).replace('{p}', String(parsed.percent));
    if (await change.run(() => client.setRollout(release.id, parsed.percent), staged)) onDone();
  };
  // Shared path for the buttons that need no input. run is passed as a function so that the
  // request starts inside the action, which tracks busy and the result.
  const act = async (run: () => Promise<unknown>, done: string) => {
    if (await change.run(run, done)) onDone();
  };

  return (
    <div className="c-rollout">
      <form className="c-row" onSubmit={(e) => void stage(e)}>
        <label htmlFor={fieldId}>{t.rolloutPercent}</label>
        <span className="c-nowrap">
          <input
            id={fieldId}
            className="c-percent"
            inputMode="numeric"
            value={percent}
            aria-invalid={invalid !== null}
            aria-describedby={invalid ? `${fieldId}-error` : undefined}
            onChange={(e) => setPercent(e.target.value)}
          />{' '}
          <span aria-hidden="true">%</span>
        </span>
        <button type="submit" className="c-button" disabled={change.busy}>
          {release.state === 'paused' ? t.resume : t.stageRollout}
        </button>
        {release.state === 'active' && (
          <button
            type="button"
            className="c-button c-quiet"
            disabled={change.busy}
            onClick={() => void act(() => client.pauseRollout(release.id), t.rolloutPaused)}
          >
            {t.pause}
          </button>
        )}
        {release.state === 'draft' && (
          <ConfirmButton
            label={t.deleteDraft}
            question={t.deleteDraftConfirm.replace('{v}', release.version)}
            disabled={change.busy}
            onConfirm={() =>
              void act(() => client.deleteDraftFirmware(release.id), t.draftDeleted.replace('{v}', release.version))
            }
          />
        )}
        {(release.state === 'active' || release.state === 'paused') && (
          <ConfirmButton
            label={t.rollBack}
            question={t.rollBackConfirm.replace('{v}', release.version)}
            disabled={change.busy}
            onConfirm={() => void act(() => client.rollBack(release.id), t.rolledBack.replace('{v}', release.version))}
          />
        )}
      </form>
      {invalid && (
        <p className="c-notice c-notice-error" role="alert" id={`${fieldId}-error`}>
          {invalid}
        </p>
      )}
      <Notice action={change} />
    </div>
  );
}

export default function FirmwareSection() {
  const { client, lang, t } = useConsole();
  const releases = useLoad(() => client.firmware(), [client]);
  // the range's models, and any other model the service holds images for
  const models = [...new Set([...MODELS, ...(releases.data ?? []).map((r) => r.model)])];
  // Known models come first in their own order, then others as they first appear: with A and B
  // known and releases for B, C and C, the sections are A, B, C. A model without releases keeps an
  // empty rows array and shows the noFirmware hint.
  const byModel = models.map((m) => ({ model: m, rows: (releases.data ?? []).filter((r) => r.model === m) }));
  return (
    <>
      <h2>{t.section_firmware}</h2>
      <UploadForm onDone={releases.reload} />
      <LoadError error={releases.error} />
      {releases.data &&
        byModel.map(({ model, rows }) => (
          <section className="c-card" key={model} aria-labelledby={`fw-${model}`} data-testid={`firmware-${model}`}>
            <h3 id={`fw-${model}`}>{model}</h3>
            {rows.length === 0 ? (
              <p className="c-hint">{t.noFirmware}</p>
            ) : (
              <table className="c-table">
                <thead>
                  <tr>
                    <th scope="col">{t.version}</th>
                    <th scope="col">{t.state}</th>
                    <th scope="col">{t.rolloutProgressTitle}</th>
                    <th scope="col">{t.rollout}</th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((r) => (
                    <tr key={r.id} data-testid={`release-${r.version}`}>
                      <td>
                        <strong>{r.version}</strong>
                        <div className="c-hint">
                          MD5 <code>{r.md5}</code>
                          {r.createTime ? ` · ${shortTime(r.createTime)}` : ''}
                        </div>
                        <div className="c-hint">{localText(r.notes, lang)}</div>
                      </td>
                      <td>
                        <span className={`c-badge c-state-${r.state}`}>{t[`state_${r.state}`]}</span>{' '}
                        <span data-testid="rollout-percent">{r.percent} %</span>
                      </td>
                      <td>
                        <Progress release={r} />
                      </td>
                      <td>
                        <RolloutControls release={r} onDone={releases.reload} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </section>
        ))}
    </>
  );
}
