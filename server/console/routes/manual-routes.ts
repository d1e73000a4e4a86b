/*
 * Stores manuals as PDFs: the English file sits in the model's own `manuals` row, the Chinese ones
 * in `manual_translations` under that row's id. An upload is checked completely in memory, then
 * one transaction creates or updates the manual, puts the file where its language belongs and
 * audits it. Both the list and the upload's reply come from `manuals`, which reads file sizes,
 * never the files.
 */
import { pageLanguages } from '../../../contracts/agreement-pages';
import type { Queries } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { audit } from '../audit';
import type { ConsoleRouter } from '../auth/console-router';
import type { ConsoleContext } from '../console-context';
import { readUpload } from './uploads';

export const MAX_MANUAL_BYTES = 32 * 1024 * 1024;
const MODEL = /^[A-Z][A-Z0-9_]{0,15}$/;

/** A PDF starts with its header and ends with the end-of-file marker (followed at most by line ends). */
export function isPdf(bytes: Buffer): boolean {
  // Latin-1 turns every byte into exactly one character, so binary content cannot upset the
  // comparison or shift positions.
  if (bytes.length < 16 || bytes.toString('latin1', 0, 5) !== '%PDF-') return false;
  // Only the last 1024 bytes are decoded, however large the file. For a file of 300 bytes the
  // start would be -724, which `Math.max` raises to 0.
  return bytes
    .toString('latin1', Math.max(0, bytes.length - 1024))
    .trimEnd()
    .endsWith('%%EOF');
}

interface ManualRow {
  id: number;
  model: string;
  name: string;
  version: string;
  size: number;
}

async function manuals(db: Queries) {
  const rows = await db.all<ManualRow>(
    'SELECT id, model, name, version, CAST(LENGTH(pdf) AS INTEGER) AS size FROM manuals ORDER BY model',
  );
  // All translations are fetched in one query and matched in memory, instead of one query per
  // manual.
  const translations = await db.all<{ manual_id: number; lang: string; size: number }>(
    'SELECT manual_id, lang, CAST(LENGTH(pdf) AS INTEGER) AS size FROM manual_translations',
  );
  // Null tells the console that this language has no file yet.
  const size = (id: number, lang: string) => {
    const t = translations.find((r) => r.manual_id === id && r.lang === lang);
    return t ? { size: t.size } : null;
  };
  return rows.map((m) => ({
    model: m.model,
    name: m.name,
    version: m.version,
    languages: { en: { size: m.size }, zhCn: size(m.id, 'zh-cn'), zhHk: size(m.id, 'zh-hk') },
  }));
}

/** Manuals: a PDF per model and language; the English one makes the model's manual. */
export function registerManualRoutes(router: ConsoleRouter, { db }: ConsoleContext): void {
  router.get('/manuals', 'viewer', async () => ok({ manuals: await manuals(db) }));

  router.put('/manuals/:model/:lang', 'editor', async (request, operator) => {
    const model = request.params.model ?? '';
    // The match is exact, so `zh-CN` is refused. Searching the list also gives `lang` its narrow
    // type.
    const lang = pageLanguages.find((l) => l === request.params.lang);
    if (!MODEL.test(model)) throw new ApiError(400, 'the model must be a model code such as LS_Q');
    if (!lang) throw new ApiError(404, 'a manual is in en, zh-cn or zh-hk');
    const upload = await readUpload(request, { file: 'pdf', maxBytes: MAX_MANUAL_BYTES, fields: ['name', 'version'] });
    if (!isPdf(upload.bytes)) throw new ApiError(400, 'the file is not a PDF');
    // A blank name or version means "keep the stored one" for an existing manual, and is refused
    // below for a new one.
    const name = (upload.fields.name ?? '').trim();
    const version = (upload.fields.version ?? '').trim();
    if (name.length > 64 || version.length > 32) throw new ApiError(400, 'the name or version is too long');
    await db.transaction(async (tx) => {
      const before = await tx.one<ManualRow>(
        'SELECT id, model, name, version, CAST(LENGTH(pdf) AS INTEGER) AS size FROM manuals WHERE model = ?',
        [model],
      );
      // A translation refers to the manual's id, so the English row has to exist first.
      if (!before && lang !== 'en') throw new ApiError(409, 'upload the English manual of this model first');
      if (!before && (name === '' || version === ''))
        throw new ApiError(400, 'a new manual needs its "name" and "version"');
      let id: number;
      if (!before) {
        const created = await tx.one<{ id: number }>(
          'INSERT INTO manuals (model, name, version, pdf) VALUES (?, ?, ?, ?) RETURNING id',
          [model, name, version, upload.bytes],
        );
        id = created!.id;
      } else {
        id = before.id;
        // `||` is needed because a blank field is an empty text, not null: an empty name with
        // version `2.0` changes the version only. This runs for a translation too, since name and
        // version are shared by all languages.
        await tx.run('UPDATE manuals SET name = ?, version = ? WHERE id = ?', [
          name || before.name,
          version || before.version,
          id,
        ]);
        if (lang === 'en') await tx.run('UPDATE manuals SET pdf = ? WHERE id = ?', [upload.bytes, id]);
      }
      // The upsert lets a repeated upload replace the earlier file; it relies on `manual_id` and
      // `lang` being unique together.
      if (lang !== 'en')
        await tx.run(
          `INSERT INTO manual_translations (manual_id, lang, pdf) VALUES (?, ?, ?)
           ON CONFLICT (manual_id, lang) DO UPDATE SET pdf = excluded.pdf`,
          [id, lang, upload.bytes],
        );
      await audit(
        tx,
        operator,
        'manual.upload',
        `${model} ${lang}`,
        before ? { name: before.name, version: before.version } : null,
        { name: name || before?.name, version: version || before?.version, size: upload.bytes.length },
      );
    });
    // Read after the commit, so the reply shows the sizes now stored for all three languages.
    return ok((await manuals(db)).find((m) => m.model === model));
  });
}
