/*
 * Lets the console edit the preset EQ modes of a catalogue segment without touching what is served
 * until they are published. Stored entries are reduced to plain work modes for display; an edit is
 * validated and kept as a draft per segment code, and publishing merges that draft back into the
 * full entry and removes it. Each change reads the segment, writes and audits inside one
 * transaction, then reads the segment again for the answer. Publishing also announces the change,
 * and signals it locally once the transaction is over.
 */
import type { WorkmListJson } from '../../../contracts/eq-catalogue-records';
import { nowText, type Queries } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { Fields } from '../../validate';
import { audit } from '../audit';
import { bodyOf } from './body';
import type { ConsoleRouter } from '../auth/console-router';
import type { ConsoleContext } from '../console-context';

/**
 * The order is part of the data: gains[b] in a draft belongs to BANDS[b], with no band name stored
 * beside it. Reordering or inserting a band would shift the gains of drafts already saved.
 */
export const BANDS = ['32', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'] as const;
const MAX_MODES = 8;

/** A preset mode as the console edits it. */
export interface WorkMode {
  name: string;
  enName: string;
  remark: string;
  /**
   * One gain per band in the order of BANDS; parseWorkModes admits whole numbers from -6 to 6.
   */
  gains: number[];
}

/**
 * Members are unknown because they come from parsed JSON that nothing has checked; readers test
 * each type before using a value.
 */
interface StoredMode {
  id?: unknown;
  name?: unknown;
  enName?: unknown;
  remark?: unknown;
  workmEqList?: { frequency?: unknown; gain?: unknown }[] | null;
}

interface Entry {
  id?: unknown;
  name?: unknown;
  code?: unknown;
  workmList?: StoredMode[] | null;
  [key: string]: unknown;
}

/**
 * Tolerates incomplete entries: a missing mode list gives no modes, a text that is not a string
 * becomes empty, and a band without a numeric gain reads as 0.
 */
function workModesOf(entry: Entry): WorkMode[] {
  return (entry.workmList ?? []).map((m) => ({
    name: typeof m.name === 'string' ? m.name : '',
    enName: typeof m.enName === 'string' ? m.enName : '',
    remark: typeof m.remark === 'string' ? m.remark : '',
    gains: BANDS.map((band) => {
      // Matched by band name, not by position, so the stored order of the bands does not matter
      // here.
      const gain = m.workmEqList?.find((g) => g.frequency === band)?.gain;
      return typeof gain === 'number' ? gain : 0;
    }),
  }));
}

/**
 * Checks the whole list before anything is stored; one bad mode refuses the request. The gains are
 * checked by hand, and Number.isInteger also turns away numeric strings, NaN and fractions such as
 * 2.5.
 */
function parseWorkModes(value: unknown): WorkMode[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_MODES)
    throw new ApiError(400, `"workModes" must be a list of 1 to ${MAX_MODES} modes`);
  return value.map((raw, i) => {
    const f = new Fields(raw, 'body');
    const name = f.text('name', { max: 32, required: true }).trim();
    const enName = f.text('enName', { max: 32, required: true }).trim();
    const remark = f.text('remark', { max: 200, optional: true }).trim();
    const gains = (raw as { gains?: unknown }).gains;
    if (
      !Array.isArray(gains) ||
      gains.length !== BANDS.length ||
      !gains.every((g) => Number.isInteger(g) && g >= -6 && g <= 6)
    )
      throw new ApiError(400, `mode ${i + 1}: "gains" must be ${BANDS.length} whole numbers from -6 to 6`);
    return { name, enName, remark, gains: gains as number[] };
  });
}

/**
 * The entry with its work modes replaced. A mode keeps the id of the mode at its place (the app finds a
 * mode's gains by its id); a new place takes an id no entry uses.
 */
function withWorkModes(entry: Entry, modes: WorkMode[], nextId: () => number): Entry {
  const entryId = typeof entry.id === 'number' ? entry.id : 0;
  const old = entry.workmList ?? [];
  return {
    ...entry,
    workmList: modes.map((mode, i): WorkmListJson => {
      // Ids follow the place, not the name: with stored ids 11 and 12 and three modes in the
      // draft, the first two keep 11 and 12 and only the third calls nextId. Swapping two modes
      // swaps their contents under unchanged ids, and a shorter draft drops the modes at the end.
      const kept = old[i]?.id;
      const id = typeof kept === 'number' ? kept : nextId();
      // Band ids derive from the mode's id: mode 12 gets 1201 to 1210. They stay distinct between
      // modes while there are fewer than 100 bands. An empty remark is stored as null, which
      // workModesOf turns back into an empty text.
      return {
        id,
        modelId: entryId,
        name: mode.name,
        enName: mode.enName,
        imageUrl: null,
        orderIndex: i + 1,
        remark: mode.remark === '' ? null : mode.remark,
        workmEqList: BANDS.map((frequency, b) => ({
          id: id * 100 + b + 1,
          workmId: id,
          frequency,
          gain: mode.gains[b],
          orderIndex: b + 1,
        })),
      };
    }),
  };
}

interface Published {
  position: number;
  entry: Entry;
}

async function publishedEntries(db: Queries): Promise<Published[]> {
  const rows = await db.all<{ position: number; entry_json: string }>(
    'SELECT position, entry_json FROM catalogue ORDER BY position',
  );
  return rows.map((r) => ({ position: r.position, entry: JSON.parse(r.entry_json) as Entry }));
}

/**
 * Throws 404 for an unknown code, so callers need no check of their own. The draft's entry_json
 * holds just the list of work modes, not a whole entry as the same column in the catalogue table
 * does.
 */
async function segment(db: Queries, code: string) {
  const found = (await publishedEntries(db)).find((p) => p.entry.code === code);
  if (!found) throw new ApiError(404, `no catalogue segment "${code}"`);
  const draft = await db.one<{ entry_json: string; update_time: string }>(
    'SELECT entry_json, update_time FROM catalogue_drafts WHERE code = ?',
    [code],
  );
  return {
    code,
    name: typeof found.entry.name === 'string' ? found.entry.name : code,
    published: { workModes: workModesOf(found.entry) },
    draft: draft ? { workModes: JSON.parse(draft.entry_json) as WorkMode[] } : null,
    updateTime: draft?.update_time ?? null,
    position: found.position,
    entry: found.entry,
  };
}

/**
 * Drops the row position and the raw entry, which only publishing needs, from what the console is
 * sent.
 */
function shown({ position: _p, entry: _e, ...rest }: Awaited<ReturnType<typeof segment>>) {
  return rest;
}

/** The EQ catalogue per model segment: drafts of the preset modes, published as a whole. */
export function registerCatalogueRoutes(router: ConsoleRouter, { db, changes }: ConsoleContext): void {
  router.get('/catalogue', 'viewer', async () => {
    const codes = (await publishedEntries(db)).map((p) => String(p.entry.code));
    return ok({ bands: BANDS, segments: await Promise.all(codes.map(async (c) => shown(await segment(db, c)))) });
  });

  router.put('/catalogue/:code/draft', 'editor', async (request, operator) => {
    const code = request.params.code ?? '';
    const modes = parseWorkModes(bodyOf(request.body).workModes);
    return ok(
      shown(
        await db.transaction(async (tx) => {
          // Read before the write, both to refuse an unknown code and to give the audit the draft
          // being replaced, which is null for a first draft.
          const before = await segment(tx, code);
          await tx.run(
            `INSERT INTO catalogue_drafts (code, entry_json, update_time) VALUES (?, ?, ?)
             ON CONFLICT (code) DO UPDATE SET entry_json = excluded.entry_json, update_time = excluded.update_time`,
            [code, JSON.stringify(modes), nowText()],
          );
          await audit(tx, operator, 'catalogue.draft', code, before.draft, { workModes: modes });
          return segment(tx, code);
        }),
      ),
    );
  });

  router.delete('/catalogue/:code/draft', 'editor', async (request, operator) => {
    const code = request.params.code ?? '';
    return ok(
      shown(
        await db.transaction(async (tx) => {
          const before = await segment(tx, code);
          if (!before.draft) throw new ApiError(409, 'this segment has no draft');
          await tx.run('DELETE FROM catalogue_drafts WHERE code = ?', [code]);
          await audit(tx, operator, 'catalogue.discard', code, before.draft, null);
          return segment(tx, code);
        }),
      ),
    );
  });

  router.post('/catalogue/:code/publish', 'editor', async (request, operator) => {
    const code = request.params.code ?? '';
    const published = await db.transaction(async (tx) => {
      const before = await segment(tx, code);
      if (!before.draft) throw new ApiError(409, 'this segment has no draft to publish');
      const all = await publishedEntries(tx);
      // The highest mode id over all segments, not just this one, so a new mode cannot take an id
      // used elsewhere: with 57 as the highest, new modes get 58, 59 and so on. Ids that are not
      // numeric count as 0, and so does an empty catalogue.
      let top = Math.max(0, ...all.flatMap((p) => (p.entry.workmList ?? []).map((m) => Number(m.id) || 0)));
      const entry = withWorkModes(before.entry, before.draft.workModes, () => ++top);
      await tx.run('UPDATE catalogue SET entry_json = ? WHERE position = ?', [JSON.stringify(entry), before.position]);
      await tx.run('DELETE FROM catalogue_drafts WHERE code = ?', [code]);
      await audit(tx, operator, 'catalogue.publish', code, before.published, before.draft);
      // Runs on the same transaction as the catalogue update, so the announcement belongs to the
      // change it reports.
      await changes.announce(tx, 'catalogue');
      return segment(tx, code);
    });
    // every instance serves the new catalogue from its next request on, this one at once
    changes.changed('catalogue');
    return ok(shown(published));
  });
}
