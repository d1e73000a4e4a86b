import { PAGE_HOOK, VIEWER_FRAME_PATH } from '../../../contracts/web-page-hook';
import { isPdf, PdfDocumentView } from './pdf-document-view';
import { refused, WebViewApi, type WebPageController, type WebPageEvents, type WebViewRules } from './web-view-api';

/** The page's own document with its address as base and the hook ahead of its scripts. */
export function withPageHook(html: string, url: string): string {
  const head = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">${PAGE_HOOK}`;
  const open = /<head[^>]*>/i.exec(html);
  if (!open) return head + html;
  const at = open.index + open[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

interface PageMessage {
  sonaviNavigate?: unknown;
  sonaviConsole?: unknown;
  sonaviPull?: unknown;
  sonaviFrameReady?: unknown;
  sonaviLoaded?: unknown;
}

/**
 * A sandboxed iframe: the page runs scripts in an origin of its own, cannot reach the app, open popups,
 * navigate the app or start other apps' schemes. Pages the app can read (its own cloud, or any that
 * allows it) get the hook and are written into a fresh frame document of the service's, whose policy
 * lets their scripts run (the app's own document allows only its own); their links pass the navigation
 * rules. Others load as they are and keep their links inside the frame.
 */
export class IframeWebView extends WebViewApi {
  /** `frameAddress`: the frame document, by default the service's beside the app's own document */
  constructor(private readonly frameAddress: () => string = () => new URL(VIEWER_FRAME_PATH, document.baseURI).href) {
    super();
  }

  open(host: HTMLElement, url: string, rules: WebViewRules, events: WebPageEvents): WebPageController {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    // delegated only: the browser still asks the user before a page gets the camera or microphone
    frame.setAttribute('allow', rules.grantResources ? 'autoplay; camera; microphone' : 'autoplay');
    frame.title = url;
    frame.className = 'vx-web-frame';
    let current = url;
    let loading = 0;
    let closed = false;
    // a PDF cannot be drawn in a sandboxed frame: it is shown from its own checked bytes instead
    let documentView: PdfDocumentView | null = null;

    // only the load of what this run put in the frame ends it, not a late one of what was there before
    let frameAssigned = false;
    // a readable page waiting for the frame document of its run, which it is then written into
    let pending: { html: string; run: number } | null = null;

    frame.addEventListener('load', () => {
      if (!frameAssigned || pending || loading === 0 || closed || documentView) return;
      frameAssigned = false;
      loading = 0;
      events.progress?.(100);
      events.loadStop?.(current);
    });
    frame.addEventListener('error', () => events.loadError?.(current, 'load failed'));

    const showPage = () => {
      documentView?.remove();
      documentView = null;
      frame.hidden = false;
    };
    const finished = (run: number) => {
      if (run !== loading || closed) return;
      loading = 0;
      events.progress?.(100);
      events.loadStop?.(current);
    };

    const load = async (address: string): Promise<void> => {
      const run = ++loading;
      frameAssigned = false;
      pending = null;
      current = address;
      events.loadStart?.(address);
      events.progress?.(10);
      let html: string | null = null;
      let pdf: Uint8Array<ArrayBuffer> | null = null;
      try {
        const answer = await fetch(address, { credentials: 'omit' });
        const type = answer.headers.get('content-type') ?? '';
        if (!answer.ok) events.loadError?.(address, `HTTP ${answer.status}`);
        else if (type.includes('text/html')) html = await answer.text();
        else if (type.includes('application/pdf')) pdf = new Uint8Array(await answer.arrayBuffer());
      } catch {
        // not readable from the app (another origin without CORS): the frame fetches it by itself
      }
      if (closed || run !== loading) return;
      events.progress?.(60);
      if (pdf !== null && isPdf(pdf)) {
        showPage();
        documentView = new PdfDocumentView(host, pdf, address, () => finished(run));
        // the page before stops running behind the document
        frame.hidden = true;
        frame.src = 'about:blank';
        return;
      }
      showPage();
      frameAssigned = true;
      if (html !== null) {
        // a fresh frame document for every page: nothing of the page before stays in it
        pending = { html: withPageHook(html, address), run };
        // the run in the query: a new address each time, so that a page is never a jump within the one before
        frame.src = `${this.frameAddress()}?run=${run}`;
      } else {
        frame.src = address;
      }
    };

    const onMessage = (event: MessageEvent<PageMessage>) => {
      if (event.source !== frame.contentWindow || typeof event.data !== 'object' || event.data === null) return;
      const { sonaviNavigate, sonaviConsole, sonaviPull, sonaviFrameReady, sonaviLoaded } = event.data;
      if (pending && sonaviFrameReady === `?run=${pending.run}` && pending.run === loading) {
        // the frame's origin is opaque (sandboxed), so the page can be handed to no narrower target
        frame.contentWindow?.postMessage({ sonaviDocument: pending.html }, '*');
        return;
      }
      if (sonaviLoaded === true && pending && pending.run === loading) {
        const { run } = pending;
        pending = null;
        finished(run);
      }
      if (typeof sonaviConsole === 'string') events.console?.(sonaviConsole);
      if (sonaviPull === true) events.pull?.();
      if (typeof sonaviNavigate === 'string' && rules.onNavigation(sonaviNavigate) === 'allow')
        void load(sonaviNavigate);
    };
    window.addEventListener('message', onMessage);
    host.append(frame);
    if (rules.onNavigation(url) === 'allow') void load(url);
    else refused(url, events);

    return {
      reload: () => {
        if (!closed) void load(current);
      },
      close: () => {
        closed = true;
        window.removeEventListener('message', onMessage);
        documentView?.remove();
        frame.remove();
      },
    };
  }
}
