/*
 * Answers the HTML pages opened in a web view, together with the frame document they are written
 * into. The page routes check the language part of the path before anything else, and all their
 * refusals go through one plain-text 404. Agreement and support texts come from constants, while
 * manuals and messages are read from the database on each request. What passes is rendered in the
 * language named by the path, not by a request header.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { agreementPageNames, pageLanguages, type PageLanguage } from '../../contracts/agreement-pages';
import type { ServiceContext } from '../context';
import { agreementTexts } from './agreement-texts';
import { escapeHtml, page } from './html';
import { manualPage, type ManualRow } from './manual-view';
import { VIEWER_FRAME_PATH, VIEWER_FRAME_SCRIPT } from '../../contracts/web-page-hook';
import { VIEWER_FRAME_POLICY } from '../http/security-headers';
import { messagePage, type MessageTexts } from './message-page';

// "<lang>.html" only: the app and the answers name the pages by exactly that file
function language(param: string): PageLanguage | null {
  // "zh-cn.html" yields "zh-cn", while "en" has no ending and "en.html.html" yields "en.html",
  // which is not in the list. The comparison is exact, so "EN.html" is refused too.
  const match = /^(.+)\.html$/.exec(param);
  return match && (pageLanguages as readonly string[]).includes(match[1]!) ? (match[1] as PageLanguage) : null;
}

/**
 * Sends the body as it is: texts have to be escaped before they get here.
 */
function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(body);
}

/**
 * A bad language, a malformed id and an absent row all get this same answer, so the caller cannot
 * tell them apart.
 */
function missing(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found');
}

const supportTexts: Record<PageLanguage, { title: string; hotline: string; mail: string; hours: string }> = {
  en: {
    title: 'Service Support',
    hotline: 'Customer service hotline',
    mail: 'Customer service email',
    hours: 'Monday to Friday, 9:00 to 18:00',
  },
  'zh-cn': { title: '服务支持', hotline: '客服热线', mail: '客服邮箱', hours: '周一至周五 9:00-18:00' },
  'zh-hk': { title: '服務支援', hotline: '客服熱線', mail: '客服電郵', hours: '星期一至五 9:00-18:00' },
};

/** The frame document the app's web viewer writes the pages into. */
const viewerFrame = `<!doctype html><html><head><meta charset="utf-8"><script>${VIEWER_FRAME_SCRIPT}</script></head><body></body></html>`;

/** The pages the app opens in its web view: agreements, manuals, messages and support. */
export function registerPageRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  // The frame holds an inline script, which a browser runs only if the policy allows it. This
  // reply therefore carries a policy of its own, and script and policy have to be changed
  // together.
  app.get(`/${VIEWER_FRAME_PATH}`, async (_request, reply) =>
    html(reply.header('content-security-policy', VIEWER_FRAME_POLICY), viewerFrame),
  );

  // One route per known name: an unknown agreement matches none of them, so name can index the
  // texts without a check.
  for (const name of agreementPageNames) {
    app.get<{ Params: { lang: string } }>(`/pages/${name}/:lang`, async (request, reply) => {
      const lang = language(request.params.lang);
      if (!lang) return missing(reply);
      const text = agreementTexts[lang][name];
      const body = text.sections.map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join('\n');
      return html(reply, page(lang, text.title, body));
    });
  }

  app.get<{ Params: { model: string; lang: string } }>('/pages/manual/:model/:lang', async (request, reply) => {
    const lang = language(request.params.lang);
    // a model code is a short word: anything else (a NUL, which PostgreSQL refuses in a text) is no manual
    if (!lang || !/^[A-Za-z0-9_]{1,32}$/.test(request.params.model)) return missing(reply);
    // The viewer finds a manual by id, this route by model; both hand the row to manualPage, so a
    // change there shows in both.
    const row = await db.one<ManualRow>('SELECT id, model, name, version FROM manuals WHERE model = ?', [
      request.params.model,
    ]);
    if (!row) return missing(reply);
    return html(reply, manualPage(lang, row, publicUrl));
  });

  app.get<{ Params: { id: string; lang: string } }>('/pages/messages/:id/:lang', async (request, reply) => {
    const lang = language(request.params.lang);
    // Nine digits at most keep the number at 999999999 or below, which fits a 32-bit integer
    // column; "-1" and "12a" are refused before the query.
    if (!lang || !/^\d{1,9}$/.test(request.params.id)) return missing(reply);
    // a draft or withdrawn message is not shown to the app
    const row = await db.one<MessageTexts>(
      "SELECT title_en, title_zh, title_zh_hk, body_en, body_zh, body_zh_hk, create_time FROM messages WHERE id = ? AND state = 'published'",
      [Number(request.params.id)],
    );
    if (!row) return missing(reply);
    return html(reply, messagePage(lang, row));
  });

  app.get<{ Params: { lang: string } }>('/pages/support/:lang', async (request, reply) => {
    const lang = language(request.params.lang);
    if (!lang) return missing(reply);
    const t = supportTexts[lang];
    return html(
      reply,
      page(
        lang,
        t.title,
        `<h2>${escapeHtml(t.hotline)}</h2><p>400-800-2026</p>
<h2>${escapeHtml(t.mail)}</h2><p>support@lumsound.example</p><p class="muted">${escapeHtml(t.hours)}</p>`,
      ),
    );
  });
}
