// What the app's web view writes into the pages it shows, and what the cloud service serves for it and
// allows in its pages' policy.

/**
 * Runs inside the page: links and console lines go to the app instead of being followed or lost.
 * Hash links stay in the page. A pull down from the top of the page asks for a reload.
 */
export const PAGE_HOOK = `<script>(() => {
  const post = (message) => parent.postMessage(message, '*');
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || (link.getAttribute('href') || '').startsWith('#')) return;
    event.preventDefault();
    post({ sonaviNavigate: link.href });
  }, true);
  let pullFrom = null;
  addEventListener('touchstart', (event) => { pullFrom = scrollY <= 0 ? event.touches[0].clientY : null; }, { passive: true });
  addEventListener('touchend', (event) => {
    if (pullFrom !== null && event.changedTouches[0].clientY - pullFrom > 80) post({ sonaviPull: true });
    pullFrom = null;
  }, { passive: true });
  for (const level of ['log', 'info', 'warn', 'error']) {
    const original = console[level];
    console[level] = (...parts) => { post({ sonaviConsole: parts.map(String).join(' ') }); original.apply(console, parts); };
  }
  addEventListener('load', () => post({ sonaviLoaded: true }));
})();</script>`;

/**
 * The frame document the pages are written into, from the service (see `VIEWER_FRAME_SCRIPT`): it comes
 * with a policy of its own that lets the pages' inline and remote scripts run, which the app's own
 * document does not allow itself.
 */
export const VIEWER_FRAME_PATH = 'pages/viewer-frame.html';

/**
 * The frame document's one script: it says when it is ready (with the run the app gave it in its address),
 * then replaces itself with the first page the app sends it.
 */
export const VIEWER_FRAME_SCRIPT = `addEventListener('load', () => {
  if (parent === window) return;
  addEventListener('message', (event) => {
    if (event.source !== parent || typeof event.data?.sonaviDocument !== 'string') return;
    document.open();
    document.write(event.data.sonaviDocument);
    document.close();
  }, { once: true });
  parent.postMessage({ sonaviFrameReady: location.search }, '*');
});`;
