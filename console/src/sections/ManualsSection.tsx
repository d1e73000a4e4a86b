/*
 * Lists the manuals and the app packages, and gives operators other than viewers an upload form
 * for each. The two halves are independent: each has its own load, and its form gets that load's
 * reload function, so a new manual does not refetch the packages. Both forms work the same way,
 * sending through useAction and, only on success, clearing what belongs to that upload, remounting
 * the form element and asking for a reload. Viewers still see both lists.
 */
import { type FormEvent, useState } from 'react';
import { LANGS, type Lang, MODELS } from '../api/records';
import { localText } from '../i18n/texts';
import { useConsole } from '../shell/console-context';
import { useAction, useLoad } from '../shell/use-load';
import { FileField } from '../widgets/FileField';
import { emptyLocalised, LocalisedFields } from '../widgets/LocalisedFields';
import { LoadError, Notice } from '../widgets/Notice';
import { shortTime } from './time-text';
import { TextField } from '../widgets/TextField';

/**
 * Rounds to whole units of 1024 bytes but never shows less than 1: 300 bytes give 0.29, which
 * rounds to 0 and is raised to 1, while 1536 bytes give 1.5 and show as 2. An empty file also
 * shows as 1 kB.
 */
const kB = (bytes: number) => `${Math.max(1, Math.round(bytes / 1024))} kB`;

/**
 * Uploads one PDF for one model and one language, so a manual in three languages takes three
 * submits.
 */
function ManualForm({ onDone }: { onDone: () => void }) {
  const { client, t } = useConsole();
  // Model and language are not reset after an upload, so the next file for the same model needs
  // only the language changed.
  const [model, setModel] = useState<string>('LS_Q');
  const [lang, setLang] = useState<Lang>('en');
  const [name, setName] = useState('');
  const [version, setVersion] = useState('');
  const [file, setFile] = useState<File | null>(null);
  // Used as the form element's key. Raising it remounts the fields, so the file field starts empty
  // together with the file state; the state in this component, including the upload notice,
  // survives.
  const [formKey, setFormKey] = useState(0);
  const upload = useAction();
  // Typed as a Record over Lang, so adding a language to that type fails to compile until it has a
  // label here.
  const names: Record<Lang, string> = { en: t.langEn, zhCn: t.langZhCn, zhHk: t.langZhHk };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is already disabled without a file; the check also lets the compiler treat file
    // as a File inside the callback below.
    if (!file) return;
    // Name and version are trimmed only on sending, so spaces can be typed freely. If the action
    // fails, the block is skipped and the entries stay for another try.
    if (await upload.run(() => client.uploadManual(model, lang, name.trim(), version.trim(), file), t.manualUploaded)) {
      setName('');
      setVersion('');
      setFile(null);
      setFormKey((k) => k + 1);
      onDone();
    }
  };
  return (
    <form className="c-card" key={formKey} onSubmit={(e) => void submit(e)} aria-labelledby="manual-form-title">
      <h3 id="manual-form-title">{t.uploadManual}</h3>
      <div className="c-row">
        <div className="c-field">
          <label htmlFor="manual-model">{t.model}</label>
          <select id="manual-model" value={model} onChange={(e) => setModel(e.target.value)}>
            {MODELS.map((m) => (
              <option key={m}>{m}</option>
            ))}
          </select>
        </div>
        <div className="c-field">
          <label htmlFor="manual-lang">{t.language}</label>
          <select id="manual-lang" value={lang} onChange={(e) => setLang(e.target.value as Lang)}>
            {LANGS.map((l) => (
              <option key={l} value={l}>
                {names[l]}
              </option>
            ))}
          </select>
        </div>
        <TextField id="manual-name" label={t.name} required value={name} onText={setName} />
        <TextField id="manual-version" label={t.version} required value={version} onText={setVersion} />
        <FileField id="manual-pdf" label={t.pdfFile} accept="application/pdf,.pdf" onFile={setFile} />
      </div>
      <button type="submit" className="c-button" disabled={upload.busy || !file}>
        {upload.busy ? t.uploading : t.upload}
      </button>
      <Notice action={upload} />
    </form>
  );
}

/**
 * Uploads an app package with its release notes in the supported languages. Unlike the manual form
 * it sends the fields as one object.
 */
function PackageForm({ onDone }: { onDone: () => void }) {
  const { client, t } = useConsole();
  // Prefilled but editable, and kept after a successful upload, since a following version would
  // usually go under the same package name.
  const [packageName, setPackageName] = useState('com.lumsound.sonavi');
  const [version, setVersion] = useState('');
  // emptyLocalised is passed as a function, so React calls it once for the first value; the reset
  // further down has to call it itself.
  const [notes, setNotes] = useState(emptyLocalised);
  const [forceUpgrade, setForceUpgrade] = useState(false);
  const [file, setFile] = useState<File | null>(null);
  const [formKey, setFormKey] = useState(0);
  const upload = useAction();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!file) return;
    // The success text is built from the version before the request starts, so clearing the
    // version field afterwards cannot change it.
    const sent = await upload.run(
      () =>
        client.uploadPackage({ packageName: packageName.trim(), version: version.trim(), notes, forceUpgrade, file }),
      t.packageUploaded.replace('{v}', version.trim()),
    );
    // The fields are cleared before onDone reloads the list, and only after success: a failed
    // upload keeps the notes, which are the most work to type again.
    if (sent) {
      setVersion('');
      setNotes(emptyLocalised());
      setForceUpgrade(false);
      setFile(null);
      setFormKey((k) => k + 1);
      onDone();
    }
  };
  return (
    <form className="c-card" key={formKey} onSubmit={(e) => void submit(e)} aria-labelledby="package-form-title">
      <h3 id="package-form-title">{t.uploadPackage}</h3>
      <div className="c-row">
        <TextField id="package-name" label={t.packageName} required value={packageName} onText={setPackageName} />
        <TextField
          id="package-version"
          label={t.version}
          required
          placeholder="1.2.0"
          value={version}
          onText={setVersion}
        />
        <FileField
          id="package-file"
          label={t.packageFile}
          accept=".apk,application/vnd.android.package-archive"
          onFile={setFile}
        />
      </div>
      <LocalisedFields
        id="package-notes"
        legend={t.releaseNotes}
        value={notes}
        onChange={setNotes}
        multiline
        required
      />
      <button type="submit" className="c-button" disabled={upload.busy || !file}>
        {upload.busy ? t.uploading : t.upload}
      </button>
      <Notice action={upload} />
    </form>
  );
}

export default function ManualsSection() {
  const { client, lang, operator, t } = useConsole();
  const names: Record<Lang, string> = { en: t.langEn, zhCn: t.langZhCn, zhHk: t.langZhHk };
  // Two loads instead of one combined request, so an error in one list leaves the other on screen
  // and each form can refresh just its own.
  const manuals = useLoad(() => client.manuals(), [client]);
  const packages = useLoad(() => client.packages(), [client]);
  // Hides the upload forms from viewers. Each form is left out altogether, so its hooks and state
  // do not exist for a viewer.
  const editor = operator.role !== 'viewer';
  return (
    <>
      <h2>{t.section_manuals}</h2>
      {editor && <ManualForm onDone={manuals.reload} />}
      <section className="c-card" aria-labelledby="manual-list-title">
        <h3 id="manual-list-title">{t.manuals}</h3>
        <LoadError error={manuals.error} />
        {manuals.data?.length === 0 && <p className="c-hint">{t.noManuals}</p>}
        {manuals.data && manuals.data.length > 0 && (
          <table className="c-table" data-testid="manual-list">
            <thead>
              <tr>
                <th scope="col">{t.model}</th>
                <th scope="col">{t.name}</th>
                <th scope="col">{t.version}</th>
                {LANGS.map((l) => (
                  <th scope="col" key={l}>
                    {names[l]}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {manuals.data.map((m) => (
                <tr key={m.model}>
                  <td>{m.model}</td>
                  <td>{m.name}</td>
                  <td>{m.version}</td>
                  {LANGS.map((l) => {
                    // A language without an upload has no entry here, and its cell shows the
                    // missing hint, so gaps in a model's manual can be seen across the row. Rows
                    // are keyed by model, which relies on the list holding one entry per model.
                    const file = m.languages[l];
                    return (
                      <td key={l}>{file ? `PDF · ${kB(file.size)}` : <span className="c-hint">{t.missing}</span>}</td>
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
      {editor && <PackageForm onDone={packages.reload} />}
      <section className="c-card" aria-labelledby="package-list-title">
        <h3 id="package-list-title">{t.packages}</h3>
        <LoadError error={packages.error} />
        {packages.data?.length === 0 && <p className="c-hint">{t.noPackages}</p>}
        {packages.data && packages.data.length > 0 && (
          <table className="c-table" data-testid="package-list">
            <thead>
              <tr>
                <th scope="col">{t.packageName}</th>
                <th scope="col">{t.version}</th>
                <th scope="col">{t.releaseNotes}</th>
                <th scope="col">{t.created}</th>
                <th scope="col" className="c-num">
                  {t.size}
                </th>
              </tr>
            </thead>
            <tbody>
              {packages.data.map((p) => (
                <tr key={p.id}>
                  <td>{p.packageName}</td>
                  <td>{p.version}</td>
                  <td>
                    {localText(p.notes, lang)}
                    {p.forceUpgrade ? <span className="c-badge c-state-paused">{t.forced}</span> : null}
                  </td>
                  <td>{shortTime(p.createTime)}</td>
                  <td className="c-num">{kB(p.size)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </>
  );
}
