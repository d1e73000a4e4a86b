import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PageLanguage } from '../../contracts/agreement-pages';
import { MANUAL_VIEWER } from '../../contracts/manual-address';
import { defaultLogo, hasPictures } from '../../contracts/model-pictures';
import { pageLanguage, type ServiceContext } from '../context';
import { notesLanguage } from '../release-notes';
import { escapeHtml, page } from './html';
const DOCUMENT_PATH = /^\/files\/manuals\/(\d{1,9})\/manual\.pdf$/;

const manualTexts: Record<PageLanguage, { open: string; note: string }> = {
  en: { open: 'Open the manual (PDF)', note: 'Setup, controls, lights, sound tuning and care of your speaker.' },
  'zh-cn': { open: '打开说明书（PDF）', note: '音箱的安装、操作、灯光、音效调节与保养。' },
  'zh-hk': { open: '開啟說明書（PDF）', note: '音箱的安裝、操作、燈光、音效調節與保養。' },
};

export interface ManualRow {
  id: number;
  model: string;
  name: string;
  version: string;
}

/**
 * A manual's address in the viewer form: the viewer's address, "pdfview/?file=", then the document's
 * address relative to it. Taking "pdfview/?file=" out, as the app's download button does, leaves the
 * document's own absolute address.
 */
export function manualViewUrl(publicUrl: ServiceContext['publicUrl'], id: number): string {
  return publicUrl(`/${MANUAL_VIEWER}files/manuals/${id}/manual.pdf`);
}

/** The picture a manual shows: the model's own picture in the app's artwork, or the drawn cover. */
export function manualImage(publicUrl: ServiceContext['publicUrl'], manual: { id: number; model: string }): string {
  return hasPictures(manual.model)
    ? publicUrl(`/${defaultLogo(manual.model)}`)
    : publicUrl(`/files/manuals/${manual.id}/cover.svg`);
}

/** The manual page: name, version, cover and a link that opens the PDF as a document of its own. */
export function manualPage(lang: PageLanguage, row: ManualRow, publicUrl: ServiceContext['publicUrl']): string {
  const t = manualTexts[lang];
  const files = publicUrl(`/files/manuals/${row.id}`);
  // the document is linked, not framed: a viewer shows it as a document of its own, and a sandboxed
  // page could not draw a framed PDF at all
  return page(
    lang,
    row.name,
    `<p class="muted">${escapeHtml(row.version)}</p>
<img class="cover" src="${escapeHtml(manualImage(publicUrl, row))}" alt="">
<p>${escapeHtml(t.note)}</p>
<p><a class="button" type="application/pdf" href="${escapeHtml(`${files}/manual.pdf`)}">${escapeHtml(t.open)}</a></p>`,
  );
}

/**
 * The manual id a viewer's `file` names, or null. Only the service's own manuals are shown: the address is
 * read against the service's public address, and another origin, another path or any query is refused, so
 * the viewer never shows another site's content.
 */
export function viewedManual(file: string, publicUrl: ServiceContext['publicUrl']): number | null {
  const base = new URL(publicUrl('/'));
  let address: URL;
  try {
    address = new URL(file, base);
  } catch {
    return null;
  }
  if (address.origin !== base.origin || address.search || address.hash || address.username || address.password)
    return null;
  const prefix = base.pathname.replace(/\/$/, '');
  if (!address.pathname.startsWith(`${prefix}/`)) return null;
  const id = DOCUMENT_PATH.exec(address.pathname.slice(prefix.length))?.[1];
  return id === undefined ? null : Number(id);
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** The viewer at "/pdfview/": the manual page of the document its `file` names, in the caller's language. */
export function registerManualViewer(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  app.get<{ Querystring: { file?: unknown } }>('/pdfview/', async (request, reply) => {
    const file = request.query.file;
    if (typeof file !== 'string' || file.length === 0 || file.length > 512)
      return refuse(reply, 400, 'file: a document address is required');
    const id = viewedManual(file, publicUrl);
    if (id === null) return refuse(reply, 400, 'file: not a document of this service');
    const row = await db.one<ManualRow>('SELECT id, model, name, version FROM manuals WHERE id = ?', [id]);
    if (!row) return refuse(reply, 404, 'not found');
    const lang = pageLanguage(notesLanguage(request.headers['accept-language']));
    return reply.type('text/html; charset=utf-8').send(manualPage(lang, row, publicUrl));
  });
}
